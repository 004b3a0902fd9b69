/**
 * The request lane through the real communication and Modbus services against the simulated
 * device: one device request at a time, queued entries in order with immediate commands before
 * them, the busy budget, time-outs, and a transfer's hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MODBUS_TIMEOUT_MS } from '../modbus/modbus.service';
import { modbusLaneRig, valueOf as value } from './testing/modbus-lane-rig';

const ANSWER_MS = 200;

function rig() {
  const r = modbusLaneRig(['a', 'b', 'c', 'x', 'y']);
  // Which parameters reached the device, in order, and when.
  const seen: { name: string; at: number }[] = [];
  const watch = () => {
    while (seen.length < r.ctl.requests.length) seen.push({ name: r.nameOf(r.ctl.requests[seen.length]), at: Date.now() });
  };
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 10) {
      await vi.advanceTimersByTimeAsync(10);
      watch();
    }
  };
  return { ...r, seen, run, watch };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the request lane', () => {
  it('sends one device request at a time: queued entries in order, an immediate command before the next of them', async () => {
    const r = rig();
    r.ctl.faults.main.always = [{ kind: 'delay', ms: ANSWER_MS }];
    for (const n of ['a', 'b', 'c']) r.cs.queueCommunicationCommand(r.entry(n));
    r.watch();
    const immediate = r.cs.performSynchronousCommunicationCommand(r.entry('x'));
    await r.run(6 * ANSWER_MS);
    expect(value(await immediate, 'x')).toBe(4);
    expect(r.seen.map((s) => s.name)).toEqual(['a', 'x', 'b', 'c']);
    // Each went out only once the one before was answered.
    for (let i = 1; i < r.seen.length; i++) expect(r.seen[i].at - r.seen[i - 1].at).toBeGreaterThanOrEqual(ANSWER_MS);
    expect(r.cs.queue).toHaveLength(0);
    expect(r.cs.getCommunicationRunningStatus()).toBe(false);
  });

  it('an immediate command that does not get its turn within the busy budget gives up and sends nothing; the queue waits for the device', async () => {
    const r = rig();
    r.ctl.faults.main.push({ kind: 'silence' });
    // A request from outside the lane's roads, unanswered: the Modbus service stays busy for its time-out.
    void r.modbus.readDataFromDeviceWithRequest(r.front.getParameterWithName('y')).catch(() => undefined);
    r.watch();
    const immediate = r.cs.performSynchronousCommunicationCommand(r.entry('x'));
    r.cs.queueCommunicationCommand(r.entry('a'));
    await r.run(5200);
    expect(await immediate).toBeUndefined();
    expect(r.seen.map((s) => s.name)).toEqual(['y']);
    // After the time-out, the drain and the probe, the queued read goes out and is answered.
    await r.run(MODBUS_TIMEOUT_MS);
    expect(r.seen.map((s) => s.name)).toEqual(['y', 'a']);
    expect(r.ctl.probes).toHaveLength(1);
  });

  it('an immediate command has one budget for its turn and for the services together: behind a slow queued read and another command it gives up within it', async () => {
    const r = rig();
    r.ctl.faults.main.push({ kind: 'silence' });
    r.cs.queueCommunicationCommand(r.entry('a'));
    const first = r.cs.performSynchronousCommunicationCommand(r.entry('x'));
    await r.run(1000);
    const start = Date.now();
    let gaveUp: number | undefined;
    const second = r.cs.performSynchronousCommunicationCommand(r.entry('b')).then((v) => ((gaveUp = Date.now() - start), v));
    await r.run(5200);
    expect(gaveUp).toBeLessThanOrEqual(5100);
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(r.seen.map((s) => s.name)).toEqual(['a']);
  });

  it('a queued read that times out ends its turn; the next one goes out after the drain and the probe and gets its own value', async () => {
    const r = rig();
    r.ctl.faults.main.push({ kind: 'silence' });
    r.cs.startQueueTransaction();
    r.cs.queueCommunicationCommand(r.entry('a'));
    r.cs.queueCommunicationCommand(r.entry('b'));
    await r.run(MODBUS_TIMEOUT_MS + 1500);
    expect(value(r.cs.transactionResults(), 'b')).toBe(2);
    expect(value(r.cs.transactionResults(), 'a')).toBeUndefined();
    expect(r.seen.map((s) => s.name)).toEqual(['a', 'b']);
    // Seen to within the 10 ms the test looks at the device.
    expect(r.seen[1].at - r.seen[0].at).toBeGreaterThanOrEqual(MODBUS_TIMEOUT_MS + 1000 - 10);
  });

  it('a transfer\'s hold keeps every other request back until it is handed back; the holder\'s own requests go out', async () => {
    const r = rig();
    const hold = await r.cs.holdRequests();
    r.cs.queueCommunicationCommand(r.entry('a'));
    const immediate = r.cs.performSynchronousCommunicationCommand(r.entry('x'));
    const own = hold.readMCSRegisters(40, 2);
    await r.run(1000);
    expect((await own)?.rawBytes).toBeDefined();
    expect(r.seen.map((s) => s.name)).toEqual(['mcs 40']);
    hold.release();
    await r.run(100);
    expect(value(await immediate, 'x')).toBe(4);
    expect(r.seen.map((s) => s.name)).toEqual(['mcs 40', 'x', 'a']);
  });

  it('an immediate command waiting on a hold longer than the busy budget gives up; released twice is released once', async () => {
    const r = rig();
    const hold = await r.cs.holdRequests();
    const immediate = r.cs.performSynchronousCommunicationCommand(r.entry('x'));
    await r.run(5200);
    expect(await immediate).toBeUndefined();
    const second = r.cs.holdRequests();
    hold.release();
    hold.release();
    r.cs.queueCommunicationCommand(r.entry('a'));
    await r.run(100);
    expect(r.seen).toHaveLength(0);
    (await second).release();
    await r.run(100);
    expect(r.seen.map((s) => s.name)).toEqual(['a']);
  });
});
