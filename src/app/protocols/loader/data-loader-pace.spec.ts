/**
 * The pace of the data loader through the real communication and Modbus services against the
 * simulated device: the queue says "EMPTY" once each time it runs dry, so a setup page's re-read
 * passes follow its refresh delay and no more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import type { FakeParameterDef } from '../../../../sim/channels/fakes/fake-description';
import { DataLoader } from './data-loader';
import { HoldSet } from '../../ground/util/holds';

const U16 = 'dmr:Unsigned16';
/**
 * Consecutive two-byte registers from 1000 on: `registers(3)` gives p0, p1 and p2 at 1000, 1001
 * and 1002.
 */
const registers = (n: number): FakeParameterDef[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, type: U16, size: 2, register: 1000 + i }));

function rig(defs: FakeParameterDef[], dx900 = false) {
  const device = new ChannelTestDevice();
  const map = new ModbusRegisterMap();
  // Each register starts with its own index in the low byte; the mask keeps that within a byte for
  // longer lists. Definitions without a register are skipped.
  defs.forEach((d, i) => d.register !== undefined && map.define(d.register, [0, i & 0xff]));
  const ctl = attachModbusChannels(device, map);
  const r = modbusCommunicationRig(new DirectTransport(device), defs, dx900, () => undefined);
  const empties: number[] = [];
  // Subscribed before a test starts any traffic, so the first "EMPTY" is counted as well.
  r.cs.getMessage().subscribe((m) => m.text === 'EMPTY' && empties.push(Date.now()));
  return { ...r, ctl, empties };
}

// The loader's delays run on the fake clock, so a minute of passes takes no real minute, and the
// counts don't depend on the speed of the machine.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"EMPTY" from the queue', () => {
  const ROADS: [string, FakeParameterDef[], boolean, (r: ReturnType<typeof rig>) => Promise<unknown>][] = [
    [
      'a queued read of a parameter and the one it depends on',
      [
        { id: 'unit', type: U16, size: 2, register: 10 },
        { id: 'level', type: U16, size: 2, register: 20, deps: ['unit'] },
      ],
      false,
      (r) => r.cs.loadParameterModbus('level', undefined, false),
    ],
    ['a group read of 13 registers (three multi-reads)', registers(13), false, (r) => r.cs.loadGroupParameter(undefined, undefined, false, undefined, undefined, false, registers(13).map((d) => d.id))],
    ['a DX900 bulk read of three groups', registers(60), true, (r) => r.cs.loadGroupParameter(undefined, undefined, false, undefined, undefined, false, registers(60).map((d) => d.id))],
  ];

  // The road is awaited before the clock is moved, so it has to settle without any timer running
  // out. The second after it gives a surplus "EMPTY" time to turn up.
  it.each(ROADS)('comes once for %s', async (_name, defs, dx900, road) => {
    const r = rig(defs, dx900);
    await road(r);
    await vi.advanceTimersByTimeAsync(1000);
    // With a single request, one "EMPTY" would prove nothing; only several requests show that it
    // follows the whole queue and not each answer.
    expect(r.ctl.requests.length).toBeGreaterThan(1);
    expect(r.empties).toHaveLength(1);
  });
});

describe('the data loader on a setup page', () => {
  // Dynamic parameters are due again on every pass. Without the flag, a pass would find their
  // values already stored and have nothing to read.
  const defs = registers(4).map((d) => ({ ...d, dynamic: true }));

  function loaderRig() {
    const r = rig(defs);
    // One hold set answers both the status question and the wait, so releasing a hold also wakes a
    // loader that waits for it.
    const saves = new HoldSet();
    const loader = new DataLoader(r.cs, {
      getParemeterSaveStatus: () => saves.held,
      onceParameterSaveFree: (go) => saves.onceFree(go),
      isDemoMode: () => false,
      isMultiReadWriteSupported: () => true,
    });
    // Four neighbouring registers fit in one multi-read, so the number of multi-reads is the
    // number of passes.
    const multiReads = () => r.ctl.requests.filter((q) => q.channel === 'multiRead').length;
    return { ...r, saves, loader, multiReads };
  }

  it('re-reads once per refresh delay: 12 multi-reads a minute with a 5 s refresh', async () => {
    const { loader, multiReads } = loaderRig();
    loader.setCurrentParameterList(defs.map((d) => d.id), 5000);
    // Passes fall at 0, 5, 10 and so on up to 55 s, which makes 12. Stopping 1 ms short of the
    // minute keeps out the one due at 60 s.
    await vi.advanceTimersByTimeAsync(60_000 - 1);
    loader.clearCurrentParameterList();
    expect(multiReads()).toBe(12);
  });

  /** Holds taken in the middle of the minute, across the moment the queue runs dry or a pass is due. */
  const HOLDS: [string, number, (r: ReturnType<typeof loaderRig>) => Promise<{ release(): void }>][] = [
    [
      'a save held while the queue runs dry and a write goes out (the DSS switch, a method start)',
      24_990,
      async (r) => {
        // The hold comes before the write, so the queue runs dry after the write while the save is
        // still held.
        const hold = r.saves.take();
        await r.cs.writeParameterModbus('p0', { p0: 5 }, false, true);
        return hold;
      },
    ],
    ['bulk reads held while a pass is due (an echo transfer)', 29_990, async (r) => r.cs.holdBulkReads()],
  ];

  // Each hold begins 10 ms before a multiple of the 5 s refresh and lasts 1 s. That is shorter
  // than the refresh delay, so a pass may slip but the count for the minute must stay at 12.
  it.each(HOLDS)('goes on once it is let go: 12 a minute across %s, and 12 the minute after', async (_name, at, take) => {
    const r = loaderRig();
    r.loader.setCurrentParameterList(defs.map((d) => d.id), 5000);
    await vi.advanceTimersByTimeAsync(at);
    const hold = await take(r);
    await vi.advanceTimersByTimeAsync(1000);
    hold.release();
    // Brings the clock to 59,999 ms whatever the start of the hold: for 24,990 that is 24,990 +
    // 1,000 + 34,009.
    await vi.advanceTimersByTimeAsync(60_000 - 1 - at - 1000);
    const firstMinute = r.multiReads();
    await vi.advanceTimersByTimeAsync(60_000);
    r.loader.clearCurrentParameterList();
    // The second minute is counted by itself, so a loader that stalled after the hold, or ran two
    // chains of passes at once, would show up there.
    expect([firstMinute, r.multiReads() - firstMinute]).toEqual([12, 12]);
  });
});
