// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '../../../core/services/app-logger.service';
import { attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { EchoFileRegisters } from '../../../../../sim/channels/echo-file-registers';
import { modbusCommunicationRig } from '../../../../../sim/channels/modbus-rig';
import { demoEchoProfileBytes } from './echo-demo-record';
import { EchoTransferTiming } from './echo-file-transfer';
import { isEchoProfileFailure } from './echo-profile-record';
import { Km310EchoProfileService } from './km310-echo-profile.service';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/** Function code of the open/close block (byte 10 of a function-16 frame to the open/close register). */
const OPEN_CLOSE_REGISTER = 0xc288;

// With the clock faked, the lead-in and the link's waits pass only as a test advances the time, so
// minutes of simulated transfer cost little real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

/**
 * Joins the real communication service to a simulated device that serves a demo echo file. TestBed
 * then builds the service under test around it, and only the logger is a plain fake.
 */
function rig() {
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, new EchoFileRegisters(demoEchoProfileBytes()));
  const { cs } = modbusCommunicationRig(new DirectTransport(device), []);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: COMMUNICATION_SERVICE, useValue: cs },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
    ],
  });
  const service = TestBed.inject(Km310EchoProfileService);
  // Rebuilds the file operations from the requests the device received: function-16 frames on the
  // main channel whose register bytes match, so 0xc2 and 0x88 give 0xc288. Byte 10 then reads 1 as
  // open and 3 as close; another value stays visible as a number.
  const fileOps = () =>
    ctl.requests
      .filter((q) => q.channel === 'main' && q.bytes[1] === 0x10 && ((q.bytes[2] << 8) | q.bytes[3]) === OPEN_CLOSE_REGISTER)
      .map((q) => (q.bytes[10] === 1 ? 'open' : q.bytes[10] === 3 ? 'close' : `function ${q.bytes[10]}`));
  return { cs, service, fileOps };
}

describe('the KM310 echo page left before its transfer begins', () => {
  // The last case leaves one millisecond before the lead-in ends.
  it.each([500, 1500, EchoTransferTiming.leadIn - 1])('left %i ms after entry: the file is never opened and the link is given back', async (leftAfter) => {
    const { cs, service, fileOps } = rig();
    let result: unknown;
    // Not awaited, because the promise can settle only while the fake clock is being advanced
    // below.
    void service.method_retrieveEchoProfile(false, false).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(leftAfter);
    // What the page does when it goes.
    service.abortEchoProfile = true;
    const stopped = service.graceFulStopEchoProfile();
    // Moves on in 100 ms steps until the transfer reports back. The 120 s limit turns a call that
    // never settles into a failed expectation instead of an endless loop.
    for (let t = 0; t < 120_000 && result === undefined; t += 100) await vi.advanceTimersByTimeAsync(100);
    await stopped;
    expect(result !== undefined && isEchoProfileFailure(result as never)).toBe(true);
    expect(fileOps().filter((op) => op === 'open')).toEqual([]);
    expect(cs.isEchoProfileRunning).toBe(false);
  });

  it('a later entry fetches a profile again', async () => {
    const { service, fileOps } = rig();
    void service.method_retrieveEchoProfile(false, false);
    await vi.advanceTimersByTimeAsync(500);
    service.abortEchoProfile = true;
    // Gives the abandoned call five simulated seconds to wind down before the page is entered
    // again.
    await vi.advanceTimersByTimeAsync(5000);
    let result: unknown;
    void service.method_retrieveEchoProfile(false, false).then((r) => (result = r));
    for (let t = 0; t < 200_000 && result === undefined; t += 100) await vi.advanceTimersByTimeAsync(100);
    expect(isEchoProfileFailure(result as never)).toBe(false);
    expect(fileOps().at(-1)).toBe('close');
  });
});

describe('the KM310 echo page left and entered again within its lead-in', () => {
  it.each([
    [500, 1000],
    [300, EchoTransferTiming.leadIn - 100],
  ])('left at %i ms, entered again at %i ms: one transfer, and the new page shows the curve in about 12 s', async (leftAt, backAt) => {
    const { cs, service, fileOps } = rig();
    let first: unknown;
    void service.method_retrieveEchoProfile(false, false).then((r) => (first = r));
    await vi.advanceTimersByTimeAsync(leftAt);
    service.abortEchoProfile = true;
    void service.graceFulStopEchoProfile();
    // Both numbers count from the first entry, so the second case row advances only the
    // difference: 500 and 1000 leave 500 ms here.
    await vi.advanceTimersByTimeAsync(backAt - leftAt);
    let second: unknown;
    // Simulated milliseconds since the second entry, in steps of 100. If no result comes, the loop
    // ends at 120,000 and the limit below fails.
    let shownAfter = 0;
    void service.method_retrieveEchoProfile(false, false).then((r) => (second = r));
    while (second === undefined && shownAfter < 120_000) {
      await vi.advanceTimersByTimeAsync(100);
      shownAfter += 100;
    }
    expect(isEchoProfileFailure(first as never)).toBe(true);
    expect(second !== undefined && isEchoProfileFailure(second as never)).toBe(false);
    expect(shownAfter).toBeLessThan(20_000);
    // One open in all: the visit that was cut short sent none, and the second sent its own.
    expect(fileOps().filter((op) => op === 'open')).toEqual(['open']);
    expect(cs.isEchoProfileRunning).toBe(false);
  });
});
