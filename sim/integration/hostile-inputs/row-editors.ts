/** The setup row and the wizard field, mounted as the app mounts them, on a level probe and a compact radar. */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { DisplayFormatPipe } from '../../../src/app/core/pipes/display-format.pipe';
import { InputLocale } from '../../../src/app/core/services/input-locale.service';
import { DeviceCatalog } from '../../../src/app/ground/config/device-catalog';
import { ParameterWriteRoad } from '../../../src/app/pages/setup/row/parameter-write-road';
import { SetupParameterItemComponent } from '../../../src/app/pages/setup/row/setup-parameter-item.component';
import { SetupContextService } from '../../../src/app/pages/setup/setup-context.service';
import { WizardInputComponent } from '../../../src/app/pages/setup/wizard/wizard-input.component';
import { WIZARD_PAGE_VALIDITY } from '../../../src/app/pages/setup/wizard/wizard-page-validity';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { SimVegaDevice } from '../../devices/vega-device';
import { rowRoadPorts } from '../write-road-rows/setup-row-roads';
import { drive, linkToSim, type SimLink } from '../write-road-table';
import { shippedJson, signOf, type HostileEditor, type Language } from './editor-run';
import { probeWithDamping } from './probe-damping';
import { PROBE_TAG_BEFORE, probeWithTag } from './probe-tag';

const KM310 = `${DeviceCatalog.KM310.directory}${DeviceCatalog.KM310.jsonPath}`;
const QB2XX = `${DeviceCatalog.QB2XX_HART.directory}${DeviceCatalog.QB2XX_HART.jsonPath}`;
const QB080 = `${DeviceCatalog.QB080.directory}${DeviceCatalog.QB080.jsonPath}`;

/** Mounts the row of one parameter over a real link; its saves go through the real write road. */
async function mountRow(link: SimLink, id: string, language: Language, deviceName: string) {
  const said: string[] = [];
  const ctx = {
    description: link.front,
    service: { callEDDMethod: vi.fn(async () => true), callEDDMethodForSetup: vi.fn(async () => true), clearMethodQueue: () => undefined },
    util: { presentToast: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => true), isDemoMode: () => false, isVegaDevice: () => false, errorMessageForDeviceState: () => '' },
    vcs: { selectedDeviceName: deviceName },
    tr: (key: string) => key,
    log: vi.fn(),
    createWriteRoad: () => new ParameterWriteRoad(rowRoadPorts(link, said, deviceName)),
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SetupContextService, useValue: ctx }, { provide: InputLocale, useValue: { decimalSign: () => signOf(language) } }, DisplayFormatPipe],
  });
  const fixture = TestBed.createComponent(SetupParameterItemComponent);
  fixture.componentRef.setInput('UIElement', { parameter: link.front.getParameterWithName(id) });
  fixture.componentRef.setInput('data', link.front.valueStorage.getAllDataSnapshot());
  // Limits that wait for their inputs are resolved again a second later.
  for (let i = 0; i < 5; i++) {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(500);
  }
  return fixture.componentInstance;
}

/** Types into the open row and taps Save; refused when a mark shows or Save is held. */
async function typeAndSave(row: SetupParameterItemComponent, text: string): Promise<boolean> {
  row.onInput(text);
  const held = row.disableTextSaveButton();
  // A tap on a held Save does nothing in the page; the row refuses it on its own as well.
  if (!held) await drive(row.save(false));
  else await drive(row.save(false));
  return held || row.isSpecialChar() || row.maxValueError() || row.minValueError();
}

function damping(): HostileEditor {
  return {
    editor: 'setup row: damping (level probe, Modbus)',
    takes: 'decimal',
    before: 2,
    async enter(text, language) {
      const probe = probeWithDamping(2);
      await drive(probe.link.cs.loadParameter('var_damping', undefined, true, undefined, true));
      const row = await mountRow(probe.link, 'var_damping', language, DeviceCatalog.KM310.name);
      const sent = probe.requests();
      const refused = await typeAndSave(row, text);
      return { refused, held: probe.held(), requests: probe.requests() - sent };
    },
  };
}

/** The probe's tag: a Latin-1 text of 32 bytes in 16 registers. */
function probeTag(): HostileEditor {
  return {
    editor: 'setup row: tag (level probe, Modbus)',
    takes: 'latin1',
    length: 32,
    before: PROBE_TAG_BEFORE,
    async enter(text, language) {
      const probe = probeWithTag();
      const link = probe.link;
      await drive(link.cs.loadParameter('PID_TAG', undefined, true, undefined, true));
      const row = await mountRow(link, 'PID_TAG', language, DeviceCatalog.KM310.name);
      const sent = probe.requests();
      const refused = await typeAndSave(row, text);
      return { refused, held: probe.held(), requests: probe.requests() - sent };
    },
  };
}

/** The IoT radar's time server: a dotted address held as an Unsigned32 in two registers, first part most significant. */
function timeServer(): HostileEditor {
  const before = 0x0a000001;
  return {
    editor: 'setup row: time server IP address (IoT radar, Modbus)',
    takes: 'ipAddress',
    before,
    async enter(text, language) {
      // The browser-like test environment does not scroll; the row scrolls its editor into view after a write.
      Element.prototype.scrollIntoView ??= () => undefined;
      const map = new ModbusRegisterMap();
      const device = new ChannelTestDevice();
      const ctl = attachModbusChannels(device, map);
      const link = linkToSim(shippedJson(QB080), device, 'modbus', DeviceCatalog.QB080.name);
      const register = link.front.getParameterWithName('PID_ETH_NTP_SERVER')!.modbusRegister!;
      map.define(register, [0x0a, 0x00, 0x00, 0x01]);
      await drive(link.cs.loadParameter('PID_ETH_NTP_SERVER', undefined, true, undefined, true));
      const row = await mountRow(link, 'PID_ETH_NTP_SERVER', language, DeviceCatalog.QB080.name);
      const sent = ctl.requests.length;
      const refused = (await typeAndSave(row, text)) || row.isInvalidIPAddress();
      const held = new DataView(Uint8Array.from(map.read(register, 2)).buffer).getUint32(0);
      return { refused, held, requests: ctl.requests.length - sent };
    },
  };
}

/** A text row of the compact radar (HART over Vega): the tag is packed ASCII, the long tag Latin-1. */
function radarText(id: 'varTag' | 'varLongTag', takes: 'packedAscii' | 'latin1', length: number): HostileEditor {
  return {
    editor: `setup row: ${id} (compact radar, HART)`,
    takes,
    length,
    before: 'TANK 1',
    async enter(text, language) {
      const d = new SimVegaDevice({ deviceName: 'QB2XX' });
      const link = linkToSim(shippedJson(QB2XX), d, 'vega', 'QB2XX');
      await link.front.valueStorage.addParameters({ [id]: { rawDecoded: 'TANK 1', displayValue: 'TANK 1' } });
      const row = await mountRow(link, id, language, 'VARDEN Radar QB2XX');
      const sent = d.vega.telegrams?.length ?? 0;
      const refused = await typeAndSave(row, text);
      const requests = (d.vega.telegrams?.length ?? 0) - sent;
      return { refused, held: requests === 0 ? 'TANK 1' : 'changed', requests };
    },
  };
}

/** A wizard text field: what it hands to the wizard's write list, and whether the page's write buttons are held. */
function wizardField(id: string, takes: HostileEditor['takes'], length?: number): HostileEditor {
  return {
    editor: `wizard field: ${id}`,
    takes,
    length,
    before: undefined,
    async enter(text, language) {
      const link = linkToSim(shippedJson(takes === 'latin1' || takes === 'packedAscii' || takes === 'date' ? QB2XX : KM310), new ChannelTestDevice(), takes === 'decimal' ? 'modbus' : 'vega', 'probe');
      const invalid = new Map<unknown, boolean>();
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService(),
          DisplayFormatPipe,
          { provide: InputLocale, useValue: { decimalSign: () => signOf(language) } },
          { provide: WIZARD_PAGE_VALIDITY, useValue: { setFieldInvalid: (field: unknown, on: boolean) => invalid.set(field, on) } },
        ],
      });
      const fixture = TestBed.createComponent(WizardInputComponent);
      const handed: unknown[] = [];
      const field = fixture.componentInstance;
      field.uiElement = { parameter: link.front.getParameterWithName(id) } as never;
      field.valueStore = link.front.valueStorage as never;
      field.parserService = link.front;
      field.wizardService = { putFieldValue: async (_store: unknown, _name: string, entry: { rawDecoded: unknown }) => void handed.push(entry.rawDecoded) } as never;
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      await field.open();
      await vi.advanceTimersByTimeAsync(0);
      field.blockSpecialCharacters(text);
      await field.inputChanges();
      const refused = [...invalid.values()].some(Boolean);
      return { refused, held: handed.at(-1), requests: handed.length };
    },
  };
}

export const ROW_EDITORS: readonly HostileEditor[] = [
  damping(),
  probeTag(),
  timeServer(),
  radarText('varTag', 'packedAscii', 8),
  radarText('varLongTag', 'latin1', 32),
  wizardField('var_damping', 'decimal'),
  wizardField('varTag', 'packedAscii', 8),
  wizardField('varLongTag', 'latin1', 32),
  wizardField('varDate', 'date'),
];
