/**
 * A reset in the middle of a transfer that sends group after group in one turn (the DX900 bulk
 * read and bulk write, the group read): nothing of it reaches the device after the reset, its
 * groups left are told as not read or not sent, and an immediate and a queued read after the reset
 * reach the device. Through the real communication and Modbus services against the simulated device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import type { FakeParameterDef } from '../../../../sim/channels/fakes/fake-description';
import { bulkReadWhole } from './bulk-read-answer';
import { onClock, valueOf } from './testing/modbus-lane-rig';

const ANSWER_MS = 200;
/** 60 registers: three bulk groups of 20, ten multi-reads of 6. */
const defs: FakeParameterDef[] = Array.from({ length: 60 }, (_, i) => ({ id: `p${i}`, type: 'dmr:Unsigned16', size: 2, register: 1000 + i }));
const names = defs.map((d) => d.id);

function rig(dx900: boolean) {
  const device = new ChannelTestDevice();
  const map = new ModbusRegisterMap();
  defs.forEach((d, i) => map.define(d.register!, [0, i]));
  const ctl = attachModbusChannels(device, map);
  const r = modbusCommunicationRig(new DirectTransport(device), defs, dx900, () => undefined);
  // Each answer takes a while, so a reset can come between two groups' requests.
  for (const q of Object.values(ctl.faults)) q.always = [{ kind: 'delay', ms: ANSWER_MS }];
  for (const d of defs) r.front.valueStorage.temporaryData[d.id] = { rawDecoded: 7 };
  return { ...r, ctl };
}
type Rig = ReturnType<typeof rig>;

/** Transfers that loop over groups in one turn; each says what it ended with and what it still owes. */
const LOOPS: [string, boolean, (r: Rig) => Promise<unknown>, (answer: unknown) => void][] = [
  [
    'a DX900 bulk read of three groups',
    true,
    (r) => r.cs.readRequestBulkData(names, r.front.valueStorage),
    (answer) => {
      const a = answer as Record<string, unknown[] | undefined>;
      expect(a['0']).toBeDefined();
      expect([a['1'], a['2']]).toEqual([undefined, undefined]);
      expect(bulkReadWhole(a as never)).toBe(false);
    },
  ],
  [
    'a DX900 bulk write of three groups',
    true,
    (r) => r.cs.writeRequestBulkData(names, r.front.valueStorage),
    (outcome) => expect(outcome).not.toMatchObject({ kind: 'written' }),
  ],
  [
    'a group read of ten multi-reads',
    false,
    (r) => r.cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, names),
    (values) => expect((values as Map<string, unknown>).size).toBeLessThan(names.length),
  ],
];

const RESETS = ['restartCommunication', 'resetForDisconnect'] as const;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a reset in the middle of a transfer of groups', () => {
  describe.each(RESETS)('%s', (reset) => {
    it.each(LOOPS)('ends %s: nothing more of it reaches the device, and reads after it do', async (_name, dx900, transfer, told) => {
      const r = rig(dx900);
      const done = transfer(r);
      // The first group is answered; the second is out.
      await vi.advanceTimersByTimeAsync(dx900 ? 2 * ANSWER_MS + ANSWER_MS / 2 : ANSWER_MS + ANSWER_MS / 2);
      const sentBefore = r.ctl.requests.length;
      r.cs[reset]();
      const { value } = await onClock(done);
      told(value);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(r.ctl.requests).toHaveLength(sentBefore);

      r.cs.setAuthenticationComplete(true);
      const read = await onClock(r.cs.loadParameterModbus('p59', undefined, true));
      expect(valueOf(read.value, 'p59')).toBe(59);
      r.cs.startQueueTransaction();
      const drained = new Promise<void>((resolve) => r.cs.getMessage().subscribe((m) => m.text === 'EMPTY' && resolve()));
      await r.cs.loadParameterModbus('p58', undefined, false);
      await onClock(drained);
      expect(valueOf(r.cs.transactionResults(), 'p58')).toBe(58);
    });
  });

});
