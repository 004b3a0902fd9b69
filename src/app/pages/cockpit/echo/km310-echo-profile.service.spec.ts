// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '../../../core/services/app-logger.service';
import { attachModbusChannels, type ModbusChannelControl } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { EchoFileRegisters } from '../../../../../sim/channels/echo-file-registers';
import { modbusCommunicationRig } from '../../../../../sim/channels/modbus-rig';
import type { ChannelFault } from '../../../../../sim/channels/channel-faults';
import { demoEchoProfileBytes } from './echo-demo-record';
import { isEchoProfileFailure, type EchoProfileRecord, type EchoProfileResult } from './echo-profile-record';
import { Km310EchoProfileService } from './km310-echo-profile.service';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * Turns spaced hex pairs into bytes: '1B 10' gives 27 and 16. Empty pieces are dropped, so extra
 * spaces do no harm.
 */
const hex = (s: string) => new Uint8Array(s.split(/\s+/).filter(Boolean).map((h) => parseInt(h, 16)));
const OPEN = hex('1B 10 C2 88 00 0A 14 00 CB 00 01 00 80 00 00 00 00 00 00 00 00 00 00 01 00 00 01');
/**
 * Differs from OPEN in one byte near the end, CA in place of 00; the two close frames differ in
 * the same way.
 */
const OPEN_AFES = hex('1B 10 C2 88 00 0A 14 00 CB 00 01 00 80 00 00 00 00 00 00 00 00 00 00 01 CA 00 01');
const CLOSE = hex('1B 10 C2 88 00 0A 14 00 CB 00 03 00 80 00 00 00 00 00 00 00 00 00 00 01 00 00 01');
const CLOSE_AFES = hex('1B 10 C2 88 00 0A 14 00 CB 00 03 00 80 00 00 00 00 00 00 00 00 00 00 01 CA 00 01');
const STATUS_READ = hex('06 03 C2 88 00 0A');
/**
 * Each repeated piece brings its own leading space, which hex needs to split the bytes apart.
 */
const INITIAL_WRITE = hex('19 10 C2 92 00 09 12 00 CB' + ' 00'.repeat(16));
/**
 * Carries the missed offset as 01 80, which is 1 * 256 + 128 = 384.
 */
const RECOVERY_384 = hex('1B 10 C2 92 00 0A 14 00 CB 00 00 00 00 00 00 00 00 01 80' + ' 00'.repeat(8));
/**
 * Holds no offset, so the same frame serves for every segment and the device decides which one
 * comes next.
 */
const SEGMENT_READ = hex('06 03 C2 92 00 4A');
/** A link fault entry that changes nothing, to reach a later answer. */
const NONE: ChannelFault = { kind: 'delay', ms: 0 };

/**
 * Connects the real service and communication layer to a simulated device holding the demo file.
 * Each call builds its own device, so faults and counters set in one test do not reach another.
 */
function rig() {
  const device = new ChannelTestDevice();
  const peer = new EchoFileRegisters(demoEchoProfileBytes());
  const ctl = attachModbusChannels(device, peer);
  const { cs } = modbusCommunicationRig(new DirectTransport(device), []);
  const logged: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: COMMUNICATION_SERVICE, useValue: cs },
      { provide: AppLogger, useValue: { writeLog: async (m: unknown) => (logged.push(String(m)), true) } },
    ],
  });
  // Must follow configureTestingModule, since the first inject fixes the providers.
  const service = TestBed.inject(Km310EchoProfileService);
  return { cs, ctl, peer, service, logged };
}

/**
 * Keeps the order of sending and leaves out requests on other channels, so tests can compare by
 * position.
 */
const mainFrames = (ctl: ModbusChannelControl) => ctl.requests.filter((q) => q.channel === 'main').map((q) => q.bytes);
/**
 * Matches whole frames byte for byte; a frame that merely starts the same way does not count.
 */
const framesLike = (ctl: ModbusChannelControl, f: Uint8Array) => mainFrames(ctl).filter((b) => b.length === f.length && b.every((x, i) => x === f[i]));

/** Runs the simulated clock until the promise settles. */
async function settle<T>(p: Promise<T>, maxMs = 200_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => ((done = true), (value = v)));
  // Small steps keep the measured time within about 100 ms of the true end, and the async variant
  // lets promise callbacks run between timers.
  for (let t = 0; t < maxMs && !done; t += 100) await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
  return value as T;
}

/**
 * Narrows the result to a record and fails the test with the service's message if it is a failure.
 */
function record(r: EchoProfileResult): EchoProfileRecord {
  if (isEchoProfileFailure(r)) throw new Error(`failure: ${r.message}`);
  return r;
}

// The transfer waits for seconds between its steps, so real timers would make these tests very
// slow. Date.now follows the fake clock too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('echo file transfer against a simulated KM310', () => {
  // The file has 1066 bytes: eight segments of 128 make 1024, and a ninth brings the last 42.
  it('opens, checks, starts, reads the nine segments in order, closes and decodes the file', async () => {
    const { ctl, peer, cs, service } = rig();
    const r = record(await settle(service.method_retrieveEchoProfile(false, false)));
    const frames = mainFrames(ctl);
    expect(frames[0]).toEqual(OPEN);
    expect(frames[1]).toEqual(STATUS_READ);
    expect(frames[2]).toEqual(INITIAL_WRITE);
    expect(frames[3]).toEqual(INITIAL_WRITE);
    // Nine equal reads without a recovery write between them show that the device advances by
    // itself.
    expect(frames.slice(4, 13)).toEqual(Array(9).fill(SEGMENT_READ));
    expect(frames.slice(13)).toEqual([CLOSE, STATUS_READ]);
    expect(r.block_type).toBe(112);
    expect(r.profile_data).toEqual(Array.from(demoEchoProfileBytes().subarray(18, 530)));
    expect(r.product_specific).toBe(0);
    expect(peer.isOpen).toBe(false);
    expect(cs.isEchoProfileRunning).toBe(false);
    expect(cs.queue).toEqual([]);
  });

  it('carries the AFES variant in the open and in the close', async () => {
    const { ctl, service } = rig();
    record(await settle(service.method_retrieveEchoProfile(false, true)));
    expect(framesLike(ctl, OPEN_AFES)).toHaveLength(1);
    expect(framesLike(ctl, CLOSE_AFES)).toHaveLength(1);
  });

  it.each([
    ['a segment skipped after 128', 256],
    ['a segment skipped after 256', 384],
    ['the segment before the tail skipped', 896],
  ])('%s gets a recovery write for its offset and the file still comes whole', async (_n, missed) => {
    const { ctl, peer, service } = rig();
    // The segment at this offset is skipped once, so a single recovery write is enough and a
    // second one would fail the test.
    peer.knobs.skip.set(missed, 1);
    const r = record(await settle(service.method_retrieveEchoProfile(false, false)));
    expect(peer.recoveries).toEqual([missed]);
    if (missed === 384) expect(framesLike(ctl, RECOVERY_384)).toHaveLength(1);
    expect(r.tvt_data).toEqual(Array.from(demoEchoProfileBytes().subarray(530, 1042)));
  });

  // The tail starts at 1024 and needs 1066 - 1024 = 42 bytes, so an announced 20 cannot complete
  // the file.
  it('a tail announced with fewer than 42 bytes is not kept; the tail is asked again', async () => {
    const { peer, service } = rig();
    peer.knobs.shortTail = { count: 20, times: 1 };
    const r = record(await settle(service.method_retrieveEchoProfile(false, false)));
    expect(peer.recoveries).toEqual([1024]);
    expect(r.algorithm).toBe(8);
  });

  it('file status 127 ends the loop at once with the retryable corrupt failure, the file closed', async () => {
    const { ctl, peer, cs, service } = rig();
    peer.knobs.corruptAt.set(384, 1);
    const r = await settle(service.method_retrieveEchoProfile(false, false));
    expect(r).toEqual({ error: true, retry: true, message: 'TID_EchoProfileCorruptedTryAgain' });
    // Reads of 0, 128, 256 and the corrupt 384; no read after it.
    expect(framesLike(ctl, SEGMENT_READ)).toHaveLength(4);
    // The close and its status check are the last frames even after a failure, so the device is
    // not left with an open file.
    expect(mainFrames(ctl).slice(-2)).toEqual([CLOSE, STATUS_READ]);
    expect(peer.isOpen).toBe(false);
    expect(cs.isEchoProfileRunning).toBe(false);
  });

  it('gives up 75 s after the open check when a segment never comes, closes the file and says so', async () => {
    const { peer, cs, service } = rig();
    // Skipping without end means no recovery can succeed, which leaves the time limit as the only
    // way out.
    peer.knobs.skip.set(512, Infinity);
    const started = Date.now();
    const r = await settle(service.method_retrieveEchoProfile(false, false));
    const elapsed = Date.now() - started;
    expect(r).toEqual({ error: true, retry: false, message: 'TID_FailedToReadEchoProfileTryAgain' });
    // 2 s lead-in and 2 s after the open come before the clock; the close after it.
    expect(elapsed).toBeGreaterThanOrEqual(79_000);
    // Leaves 3 s above the expected 79 s for the step under way at the limit and for closing the
    // file.
    expect(elapsed).toBeLessThan(82_000);
    expect(peer.recoveries.every((o) => o === 512)).toBe(true);
    expect(peer.isOpen).toBe(false);
    expect(cs.isEchoProfileRunning).toBe(false);
    expect(cs.queue).toEqual([]);
  });

  // The retry has to name its offset: repeating the plain read would bring 256, as the device
  // already counts 128 as sent.
  it.each<[string, ChannelFault]>([
    ['silence', { kind: 'silence' }],
    ['a lone 0 byte', { kind: 'loneZero' }],
  ])('a segment whose answer is lost to %s is asked again by a recovery write', async (_n, fault) => {
    const { ctl, peer, service } = rig();
    // open, status, two initial writes, the segment at 0, then the fault on the read of 128.
    ctl.faults.main.push(NONE, NONE, NONE, NONE, NONE, fault);
    const r = record(await settle(service.method_retrieveEchoProfile(false, false)));
    expect(r.distance).toBeCloseTo(1.1475, 4);
    // The device moved on to 256; the app asks for 128 again.
    expect(peer.recoveries).toEqual([128]);
  });

  it('an open check that does not show the file open opens again, at most four runs per retrieval', async () => {
    const { peer, service } = rig();
    // Two failed opens and the one that works make the three counted below.
    peer.knobs.failedOpens = 2;
    record(await settle(service.method_retrieveEchoProfile(false, false)));
    // Index 3 of a file operation is 1 for an open and 3 for a close, so closes are left out of
    // the count.
    expect(peer.fileOperations.filter((b) => b[3] === 1)).toHaveLength(3);

    // A later retrieval has its own count: a device that never shows the file open is opened four times, then read anyway.
    peer.knobs.failedOpens = 10;
    await settle(service.method_retrieveEchoProfile(false, false));
    // The peer keeps its list across retrievals, so the first run's three opens are still in it.
    expect(peer.fileOperations.filter((b) => b[3] === 1)).toHaveLength(3 + 4);
  });

  it('an open the device never takes ends with the retryable failure and the file closed, without a segment read', async () => {
    const { ctl, service } = rig();
    ctl.faults.main.always = [{ kind: 'exception', code: 4 }];
    // Repeated opens against a device that refuses every request take long, so more simulated time
    // is allowed than the default 200 s.
    const r = await settle(service.method_retrieveEchoProfile(false, false), 400_000);
    expect(r).toEqual({ error: true, retry: true, message: 'TID_FailedToReadEchoProfileTryAgain' });
    expect(framesLike(ctl, SEGMENT_READ)).toHaveLength(0);
    expect(framesLike(ctl, CLOSE).length).toBeGreaterThan(0);
  });

  it('an abort set before the loop closes the file and resolves the retryable failure', async () => {
    const { ctl, service } = rig();
    const p = service.method_retrieveEchoProfile(false, false);
    // After 5 s the 2 s lead-in and the 2 s after the open are over, but no segment has been read
    // yet.
    await vi.advanceTimersByTimeAsync(5000);
    service.abortEchoProfile = true;
    expect(await settle(p)).toEqual({ error: true, retry: true, message: 'TID_FailedToReadEchoProfileTryAgain' });
    expect(framesLike(ctl, SEGMENT_READ)).toHaveLength(0);
    expect(mainFrames(ctl).slice(-2)).toEqual([CLOSE, STATUS_READ]);
  });

  it('demo mode decodes the stored record at once, without device traffic', async () => {
    const { ctl, service } = rig();
    // Awaited without settle: the fake clock stands still here, so any timer on this path would
    // make the test hang.
    const r = record(await service.method_retrieveEchoProfile(true, false));
    expect(ctl.requests).toEqual([]);
    expect(r).toMatchObject({ block_type: 112, number_of_points: 512, y_start: -15, y_end: 100, confidence: 6, window_sill: 54, echo_strength: 65, algorithm: 8, product_specific: 0 });
    expect(r.distance).toBeCloseTo(1.1475, 4);
    expect(r.x_start).toBeCloseTo(-0.0323, 4);
    expect(r.x_end).toBeCloseTo(6.991, 3);
    expect(r.near_blanking).toBeCloseTo(0.2, 6);
    expect(Math.min(...r.profile_data)).toBeGreaterThanOrEqual(9);
    expect(Math.max(...r.profile_data)).toBe(94);
    expect(r.tvt_data.slice(0, 37).every((y) => y === 97)).toBe(true);
    expect(r.tvt_data[511]).toBe(16);
  });

  it('fewer than 1066 bytes decode to a failure: retryable only with a key', async () => {
    const { service } = rig();
    // One byte short of the full 1066 is already refused, and without a key the general message is
    // used.
    expect(await service.parseEchoProfileData(new Uint8Array(1065))).toEqual({ error: true, retry: false, message: 'TID_FailedToReadEchoProfileTryAgain' });
    expect(await service.parseEchoProfileData(new Uint8Array(0), 'TID_EchoProfileCorruptedTryAgain')).toEqual({ error: true, retry: true, message: 'TID_EchoProfileCorruptedTryAgain' });
  });
});
