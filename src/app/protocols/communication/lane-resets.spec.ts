/**
 * A restart or a disconnect ends everything the request lane has: the turn running, the immediate
 * commands waiting, the hold and the holds asked for, the queued entries and the request out, each
 * told as not sent (or, for the request out, as ended by the reset). After either, an immediate read
 * and a queued read reach the device. Through the real communication and Modbus services against
 * the simulated device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RequestNotSentCode } from '../write-outcome';
import { modbusLaneRig, onClock as timed, valueOf } from './testing/modbus-lane-rig';

const rig = () => modbusLaneRig(['a', 'b', 'x']);
type Rig = ReturnType<typeof rig>;

/** The states a link can be in when it is reset. */
const BEFORE: [string, (r: Rig) => Promise<void>][] = [
  [
    'a request made outside the lane, unanswered',
    async (r) => {
      r.ctl.faults.main.push({ kind: 'silence' });
      void r.modbus.readDataFromDeviceWithRequest(r.parameter('b')).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(100);
    },
  ],
  [
    'an immediate read out and a request begun beside it on the service',
    async (r) => {
      r.ctl.faults.main.push({ kind: 'delay', ms: 2000 });
      void r.cs.performSynchronousCommunicationCommand(r.entry('x')).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(10);
      void r.modbus.readDataFromDeviceWithRequest(r.parameter('b')).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(100);
    },
  ],
  [
    'a hold held, with a hold and commands waiting behind it',
    async (r) => {
      await r.cs.holdRequests();
      void r.cs.holdRequests();
      void r.cs.performSynchronousCommunicationCommand(r.entry('x'));
      r.cs.queueCommunicationCommand(r.entry('b'));
      await vi.advanceTimersByTimeAsync(100);
    },
  ],
];

const RESETS = ['restartCommunication', 'resetForDisconnect'] as const;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a reset of the link', () => {
  describe.each(RESETS)('%s', (reset) => {
    it.each(BEFORE)('after %s, an immediate read and a queued read reach the device', async (_name, before) => {
      const r = rig();
      await before(r);
      r.cs[reset]();
      r.cs.setAuthenticationComplete(true);
      const sent = r.ctl.requests.length;
      const { value, ms } = await timed(r.cs.loadParameterModbus('a', undefined, true));
      expect(valueOf(value, 'a')).toBe(1);
      expect(ms).toBeLessThan(200);
      r.cs.startQueueTransaction();
      const drained = new Promise<void>((resolve) => r.cs.getMessage().subscribe((m) => m.text === 'EMPTY' && resolve()));
      await r.cs.loadParameterModbus('b', undefined, false);
      await timed(drained);
      expect(valueOf(r.cs.transactionResults(), 'b')).toBe(2);
      expect(r.ctl.requests.slice(sent).map((q) => q.bytes[3])).toEqual([100, 101]);
    });

    it('tells what it ended: waiting commands and queued writes not sent, the hold and the holds asked for ended', async () => {
      const r = rig();
      const hold = await r.cs.holdRequests();
      const asked = r.cs.holdRequests();
      const immediateRead = r.cs.performSynchronousCommunicationCommand(r.entry('x'));
      const immediateWrite = r.cs.writeParameterModbus('x', { x: 7 }, false, true);
      const queuedWrite = r.cs.writeParameterModbus('a', { a: 7 }, false, false);
      await vi.advanceTimersByTimeAsync(100);
      r.cs[reset]();
      const [read, write, queued, next] = await Promise.all([immediateRead, immediateWrite, queuedWrite, asked]);
      expect(read).toBeUndefined();
      expect(write).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.queueCleared });
      expect(queued).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.queueCleared });
      expect([hold.active, next.active]).toEqual([false, false]);
      expect(await next.readMCSRegisters(40, 2)).toBeUndefined();
      expect(r.ctl.requests).toHaveLength(0);
      // Handing back a hold a reset ended frees nothing that is not its own.
      const fresh = await r.cs.holdRequests();
      hold.release();
      expect(fresh.active).toBe(true);
      fresh.release();
    });
  });
});
