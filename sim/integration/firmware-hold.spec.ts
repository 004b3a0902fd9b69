// @vitest-environment jsdom
/**
 * The firmware job holds the request lane on a simulated phone against the simulated adapter: its
 * frames and register blocks go out only through its hold, the hold is granted once the request out
 * has ended (that request keeps its own answer), whatever is queued meanwhile waits until the job
 * has ended, and the hold is handed back however the job ends.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { COMMUNICATION_SERVICE } from '../../src/app/core/protocol-services/protocol-services';
import { OTA_BEGIN } from '../../src/app/pages/adapter/ota-timing';
import { RegisterUpdateService } from '../../src/app/pages/adapter/register-update.service';
import { RequestNotSentCode } from '../../src/app/protocols/write-outcome';
import { AdapterFileRegisters } from '../channels/adapter-file-registers';
import { onFakeClock } from '../core/fake-clock-run';
import type { OtaPeerFaults } from '../devices/ota-peer';
import { type AdapterRig, connectedAdapter } from './adapter-rig';

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  localStorage.clear();
});

const CAPABILITY = 'Var_amb_current_capability';

/** Logs what the firmware job had done each time a request reached the device's main channel. */
function watchMainReads(h: AdapterRig, progress: () => string) {
  const seen: string[] = [];
  const requests = h.modbus.requests;
  const push = requests.push.bind(requests);
  requests.push = (...items) => {
    for (const q of items) if (q.channel === 'main') seen.push(progress());
    return push(...items);
  };
  return seen;
}

/** A read of the cockpit's parameter queued now, its answer `ms` late; its value lands in the open transaction. */
async function queuedRead(h: AdapterRig, ms: number): Promise<void> {
  h.modbus.faults.main.push({ kind: 'delay', ms });
  await h.root.get(COMMUNICATION_SERVICE).loadParameterModbus(CAPABILITY, undefined, false);
}

async function adapterWithReads(options: Parameters<typeof connectedAdapter>[0] = {}) {
  const h = await connectedAdapter(options);
  h.modbus.map.define(300, [0, 42]);
  const cs = h.root.get(COMMUNICATION_SERVICE);
  cs.startQueueTransaction();
  const valueRead = () => cs.transactionResults()?.get(CAPABILITY)?.rawDecoded;
  return { h, cs, valueRead };
}

function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

describe('the firmware job and the request lane', { timeout: 30_000 }, () => {
  it('sends no frame and no register block outside its hold, also while another road holds the lane: each is refused at once as not sent', async () => {
    const { h, cs } = await adapterWithReads();
    const other = await cs.holdRequests();
    await expect(h.fota.sendFOTACommand(OTA_BEGIN)).rejects.toMatchObject({ errorCode: RequestNotSentCode.notHeld });
    await expect(h.fota.sendFOTAData(new Uint8Array(8))).rejects.toMatchObject({ errorCode: RequestNotSentCode.notHeld });
    expect(await h.fota.fileOperation(h.fota.FILE_PORT, h.fota.OPEN_FILE)).toBe(false);
    expect(await h.fota.checkOpenFileStatus()).toBeUndefined();
    expect(h.peer.sequence).toEqual([]);
    expect(h.modbus.requests).toEqual([]);
    other.release();
  });

  it.each<[string, OtaPeerFaults, string]>([
    ['ends sent', {}, 'sent'],
    ['fails at a refused chunk', { failWrite: 6 }, 'failed'],
  ])('an over-the-air update asked for while a queued read is out waits for its answer; a read queued meanwhile goes out once the update %s', async (_name, faults, result) => {
    const { h, valueRead } = await adapterWithReads({ faults });
    const seen = watchMainReads(h, () => h.peer.sequence.at(-1) ?? 'nothing');
    fakeClock();
    // Answered later than the update's first frame would go (after the MTU wait) if it did not wait.
    await queuedRead(h, 3000);
    setTimeout(() => void queuedRead(h, 0), 6000);
    expect(await onFakeClock(h.ota.run(), { budgetMs: 40_000, stepMs: 200 })).toBe(result);
    await vi.advanceTimersByTimeAsync(1000);
    expect(valueRead()).toBe(42);
    const last = h.peer.sequence.at(-1);
    expect(seen).toEqual(['nothing', last]);
    expect(h.peer.sequence.length).toBeGreaterThan(1);
  });

  it('the register update holds the lane from its manifest reads to its install command; a read queued meanwhile goes out after it', async () => {
    const file = new AdapterFileRegisters();
    file.define(39001, [0, 1, 0x10, 0]).define(7556, [0, 2]).define(7112, [0x41, 0xc4, 0, 0]);
    file.knobs.statusScript = [0x01, 0x03];
    const { h, valueRead } = await adapterWithReads({
      mcs: file,
      adapter: [
        { id: 'AMB_Device_Type', type: 'dmr:Unsigned32', size: 4, register: 39001 },
        { id: 'Hardware_Revision', type: 'dmr:Unsigned16', size: 2, register: 7556 },
        { id: 'Device_Temperature', type: 'dmr:Float32', size: 4, register: 7112 },
        { id: 'updateCMD', type: 'dmr:Unsigned16', size: 2, register: 8200 },
        { id: 'updateStatus', type: 'dmr:Unsigned16', size: 2, register: 8201 },
      ],
    });
    const adapterRequests = () => h.modbus.requests.filter((q) => q.channel === 'mcs').length;
    const seen = watchMainReads(h, () => `${adapterRequests()} adapter requests, commands ${file.commands.join(' ')}`);
    fakeClock();
    await queuedRead(h, 1500);
    // Queued once the adapter checks the image: the transfer's own queue clearing is behind it then.
    const watch = setInterval(() => {
      if (file.commands.length === 0) return;
      clearInterval(watch);
      void queuedRead(h, 0);
    }, 100);
    const update = TestBed.inject(RegisterUpdateService);
    expect(await onFakeClock(update.update1({ postpone: () => undefined }), { budgetMs: 400_000, stepMs: 500 })).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(valueRead()).toBe(42);
    expect(file.commands).toEqual([1, 2]);
    expect(seen).toEqual(['0 adapter requests, commands ', `${adapterRequests()} adapter requests, commands 1 2`]);
    clearInterval(watch);
  });
});
