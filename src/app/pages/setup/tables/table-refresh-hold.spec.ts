// @vitest-environment jsdom
import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModbusRegisterMap, attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice } from '../../../../../sim/channels/direct-transport';
import { SimVegaDevice } from '../../../../../sim/devices/vega-device';
import { RESTART_REFRESH } from '../page/group-table';
import { setup } from '../page/testing/setup-page-rig';
import { BreakpointTableComponent } from './breakpoint-table.component';
import { LinearTableComponent } from './linear-table.component';
import { TablePortsFactory } from './table-ports.factory';
import { TABLE_READ_DELAY_MS } from './table-start';
import { f32, rig, type Rig } from './testing/table-rig';

// jsdom's URL does not resolve file URLs, so the descriptions are read from the project root.
const shipped = (path: string): object => JSON.parse(readFileSync(`src/assets/jsonFile/${path}`, 'utf8')) as object;
const QB2XX = shipped('QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json');
const KM310 = shipped('KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json');

/** A Vega level probe whose linearisation table holds level i and volume 3·i at point i. */
function vegaProbe(): Rig {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  for (let g = 0; g < 8; g++) {
    const group = Array.from({ length: 4 }, (_, k) => [...f32(g * 4 + k), ...f32(3 * (g * 4 + k))]).flat();
    d.vega.entries.set(60166 + 2 * g, () => ({ data: group }));
  }
  return rig(QB2XX, d, { vega: true });
}

/** A Modbus radar whose TVT breakpoint i holds i. */
function modbusRadar(): Rig {
  const probe = rig(KM310, new ChannelTestDevice(), { vega: false });
  const map = new ModbusRegisterMap();
  for (let i = 1; i <= 10; i++) map.define(probe.front.getParameterWithName(`var_tvt_breakpoint_${i}`)!.modbusRegister!, [0, i]);
  const sim = new ChannelTestDevice();
  attachModbusChannels(sim, map);
  return rig(KM310, sim, { vega: false });
}

const tables = [
  {
    name: 'linearisation table',
    device: vegaProbe,
    parameter: 'VolumeLinTable',
    component: LinearTableComponent,
    shown: (c: LinearTableComponent) => c.table!.rows()[2].volume,
    read: '6',
  },
  {
    name: 'breakpoint table',
    device: modbusRadar,
    parameter: 'array_tvt_shaper1',
    component: BreakpointTableComponent,
    shown: (c: BreakpointTableComponent) => c.table!.breakPointArray()[2].value,
    read: '3',
  },
] as const;

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('a table that holds the setup page refresh', () => {
  it.each(tables)('the $name opened on a level keeps the refresh stopped after the page finishes opening, through its own read', async (t) => {
    const r = t.device();
    const { page, dataLoader, exportPause, lock } = setup('/sidemenu/tabs/tabs/setup/A', 'A', {
      providers: [{ provide: TablePortsFactory, useValue: { create: (emit: (m: unknown) => void) => ({ ...r.ports, emit }) } }],
    });
    // Will-enter builds the level and starts its refresh; the table row renders and stops it; then the page's did-enter.
    await page.buildLevel();
    const table = TestBed.runInInjectionContext(() => new t.component());
    table.parameter = r.front.getParameterWithName(t.parameter)!;
    table.messageToEmit.subscribe((m) => page.getMessage(m));
    table.ngOnInit();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(TABLE_READ_DELAY_MS + 5000);
    expect(t.shown(table as never)).toBe(t.read);
    expect(r.loader.dismissed).toBeGreaterThan(0);
    expect(page.refreshActive).toBe(false);
    expect(dataLoader.setCurrentParameterList).not.toHaveBeenCalled();

    // A pause that ends while the table is open does not hand the level over under it either.
    exportPause.next(true);
    exportPause.next(false);
    lock.next(true);
    lock.next(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(dataLoader.setCurrentParameterList).not.toHaveBeenCalled();

    // A row's restart ends the hold.
    page.getMessage({ parameter: 'xxx', value: RESTART_REFRESH });
    await vi.advanceTimersByTimeAsync(5000);
    expect(dataLoader.setCurrentParameterList).toHaveBeenCalledWith(['p', 'q'], 5000);
  });

  it('a language change rebuilds the level under the open table without restarting; leaving the page ends the hold', async () => {
    const { page, dataLoader, ctx } = setup('/sidemenu/tabs/tabs/setup/A', 'A');
    await page.buildLevel();
    page.getMessage({ parameter: 'xxx', value: -50000 });
    page.ionViewDidEnter();
    ctx.translate.onLangChange.next(undefined);
    await vi.advanceTimersByTimeAsync(6000);
    expect(dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
    page.ionViewWillLeave();
    await page.buildLevel();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dataLoader.setCurrentParameterList).toHaveBeenCalledWith(['p', 'q'], 5000);
  });
});
