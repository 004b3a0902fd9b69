// @vitest-environment jsdom
/**
 * The register-based firmware transfer on a simulated phone against the adapter's simulated file
 * transfer (file 512 through blocks 49800/49810): the exact frames on the adapter channel, the
 * reopening after a busy open, recovery from the adapter's offset after a dropped answer, and the
 * image check with its status polls and the one install command. Fake timers run the waits.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FotaStatus } from '../../src/app/pages/adapter/fota-status';
import { FW_UPDATE_INFO_KEY } from '../../src/app/pages/adapter/fota.service';
import { RegisterUpdateService } from '../../src/app/pages/adapter/register-update.service';
import { AdapterFileRegisters } from '../channels/adapter-file-registers';
import { onFakeClock } from '../core/fake-clock-run';
import type { ChannelFault } from '../channels/channel-faults';
import { ADDRESS, OLD_VERSION, type AdapterRig, connectedAdapter } from './adapter-rig';

// settle() switches to fake timers and does not switch back, so real ones return here. The store
// is cleared because the install case writes FW_UPDATE_INFO_KEY and the rejected case expects null
// there.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  localStorage.clear();
});

const ADAPTER_PARAMETERS = [
  { id: 'AMB_Device_Type', type: 'dmr:Unsigned32', size: 4, register: 39001 },
  { id: 'Hardware_Revision', type: 'dmr:Unsigned16', size: 2, register: 7556 },
  { id: 'Device_Temperature', type: 'dmr:Float32', size: 4, register: 7112 },
  { id: 'updateCMD', type: 'dmr:Unsigned16', size: 2, register: 8200 },
  { id: 'updateStatus', type: 'dmr:Unsigned16', size: 2, register: 8201 },
];

/**
 * Since 7 is odd, the bytes repeat only after 256 positions, so a segment written at the wrong
 * offset shows up in the comparison. Byte 100 is 703 & 0xff = 191, while byte 326, one segment
 * further on, is 2285 & 0xff = 237.
 */
function pattern(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
}

/**
 * The registers are filled before the adapter connects, so a read made while connecting already
 * finds them. The device type bytes form 0x00011000, which the manifests below give as 11000, the
 * revision is 2, and 0x41c40000 is the float 24.5.
 */
async function rig(): Promise<{ h: AdapterRig; file: AdapterFileRegisters }> {
  const file = new AdapterFileRegisters();
  file.define(39001, [0, 1, 0x10, 0]).define(7556, [0, 2]).define(7112, [0x41, 0xc4, 0, 0]);
  const h = await connectedAdapter({ mcs: file, adapter: ADAPTER_PARAMETERS });
  return { h, file };
}

/** Frames the adapter received on its register channel, as sent (length byte first). */
function frames(h: AdapterRig): number[][] {
  return h.modbus.requests.filter((q) => q.channel === 'mcs').map((q) => [...q.bytes]);
}

function hex(bytes: number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Runs a promise under fake timers to its end, then as long again, so a late repeat would still be seen. */
async function settle<T>(run: () => Promise<T>, ms = 200_000): Promise<T> {
  // The clock must be faked before run() is called, because a timer set earlier would be a real
  // one that the steps below cannot move. Just these four functions are replaced; Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const value = await onFakeClock(run(), { budgetMs: ms, stepMs: 500 });
  await vi.advanceTimersByTimeAsync(ms);
  return value;
}

/** The next answers of the adapter channel pass, then this one gets the given fault. */
function faultAt(h: AdapterRig, index: number, fault: ChannelFault): void {
  // The index is zero-based and counts from the first frame on this channel, including those
  // already sent. With nothing sent, index 4 queues four delays of 0 ms and then the fault, which
  // therefore meets the fifth request. This relies on an empty fault queue and on an index not
  // below the frames already sent.
  const before = frames(h).length;
  for (let i = before; i < index; i++) h.modbus.faults.mcs.push({ kind: 'delay', ms: 0 });
  h.modbus.faults.mcs.push(fault);
}

/**
 * The first byte is the frame length and counts itself: 0x1b = 27 is 7 bytes of head plus 20 of
 * data. The data goes to register 0xc288 = 49800 and starts with file 0x0200 = 512, then 1 for
 * open (3 in the close frame) and 0x00e2 = 226, the segment size.
 */
const OPEN = '1b 10 c2 88 00 0a 14 02 00 00 01 00 e2 00 00 00 00 00 00 00 00 00 00 00 00 00 01';
const CLOSE = '1b 10 c2 88 00 0a 14 02 00 00 03 00 e2 00 00 00 00 00 00 00 00 00 00 00 00 00 01';
const OPEN_STATUS = '06 03 c2 88 00 08';
/**
 * This write goes to 0xc292 = 49810 with 0x3c = 60 registers, or 120 bytes: 20 of header and the
 * first 100 image bytes, whose count 0x64 ends the header. The length byte is 7 + 120 = 127 =
 * 0x7f.
 */
const FIRST_HEADER = '7f 10 c2 92 00 3c 78 02 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 64';
const RECOVERY_READ = '06 03 c2 92 00 07';

describe('register transfer of file 512', () => {
  // The lengths sit on the boundaries: 100 fills the first write exactly, 326 = 100 + 226 adds one
  // full segment, and 327 leaves a last segment of a single byte, which needs padding to a whole
  // register.
  it.each([
    [100, []],
    [326, [226]],
    [327, [226, 1]],
  ])('an image of %s bytes goes in the first write of 100 and segments %j, then the close', async (length, segments) => {
    const { h, file } = await rig();
    const image = pattern(length);
    expect(await settle(() => h.fota.runFileTransfer(image))).toBe(true);
    const sent = frames(h).map(hex);
    expect(sent[0]).toBe(OPEN);
    expect(sent[1]).toBe(OPEN_STATUS);
    expect(sent[2]).toBe(`${FIRST_HEADER} ${hex([...image.subarray(0, 100)])}`);
    const segmentFrames = sent.slice(3, 3 + segments.length);
    segments.forEach((n, i) => {
      const data = [...image.subarray(100 + 226 * i, 100 + 226 * i + n)];
      // Registers hold two bytes, so an odd segment gets a zero at the end. The count n in the
      // frame stays unpadded, which tells the adapter how much of the data belongs to the image.
      if (n % 2) data.push(0);
      const regs = (data.length + 2) / 2;
      // A segment starts at 0xc29b = 49819, the register that carries the count in the first
      // write. For n = 226 the length is 7 + 2 + 226 = 235 (0xeb), with 114 registers (0x72) and
      // 228 bytes (0xe4).
      expect(segmentFrames[i]).toBe(hex([7 + 2 + data.length, 0x10, 0xc2, 0x9b, 0, regs, 2 * regs, n >> 8, n & 0xff, ...data]));
    });
    if (length === 327) expect(segmentFrames[1]).toBe(hex([0x0b, 0x10, 0xc2, 0x9b, 0x00, 0x02, 0x04, 0x00, 0x01, image[326], 0x00]));
    if (length === 326) expect(segmentFrames[0].startsWith('eb 10 c2 9b 00 72 e4 00 e2')).toBe(true);
    // Comparing the whole rest of the list also proves that no frame follows the status read after
    // the close, even in the extra time settle() lets pass.
    expect(sent.slice(3 + segments.length)).toEqual([CLOSE, OPEN_STATUS]);
    expect(file.received).toEqual(image);
    expect(h.fota.FW_update_inprogress).toBe(FotaStatus.SUCCESS);
    expect([h.fota.errorCode, h.fota.progressPercentage]).toEqual([0, 100]);
  });

  it('a busy open (status 10) is closed and opened once more; a second busy open fails with code 3', async () => {
    const { h, file } = await rig();
    file.knobs.openStatuses.push(10);
    expect(await settle(() => h.fota.runFileTransfer(pattern(150)))).toBe(true);
    expect(frames(h).slice(0, 4).map(hex)).toEqual([OPEN, OPEN_STATUS, CLOSE, OPEN]);

    // Two busy answers are needed here, since one alone is overcome by the reopening, as the first
    // half shows.
    file.knobs.openStatuses.push(10, 10);
    // The clock is still faked from the settle() above and nothing advances it here, so this call
    // has to finish without waiting on a timer.
    expect(await h.fota.startFileTransfer(pattern(150))).toBe(true);
    expect(await settle(() => h.fota.runFileTransfer(pattern(150)))).toBe(false);
    expect([h.fota.errorCode, h.fota.FW_update_inprogress]).toEqual([3, FotaStatus.ERROR]);
  });

  it('a segment answer lost for 25 s: resume header with the offset, recovery read, segments from the adapter\'s offset', async () => {
    const { h, file } = await rig();
    const image = pattern(100 + 226 * 3);
    // open, status, first write, segment 1, segment 2 (its answer is lost)
    faultAt(h, 4, { kind: 'silence' });
    expect(await settle(() => h.fota.runFileTransfer(image))).toBe(true);
    const sent = frames(h).map(hex);
    const offset = 100 + 226;
    // The resume header has 9 registers, 49810 to 49818, and so stops just before the count
    // register: it carries no image data. The offset 326 appears as 01 46, which covers the first
    // write and segment 1 but not the unanswered segment 2.
    expect(sent[5]).toBe(hex([0x19, 0x10, 0xc2, 0x92, 0x00, 0x09, 0x12, 0x02, 0x00, 0x00, 0x00, 0, 0, offset >> 8, offset & 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
    expect(sent[6]).toBe(RECOVERY_READ);
    // Two full segments must follow, number 2 again and then number 3. Had the adapter reported
    // 552 as its offset, the second of these frames would be the close, which starts with 1b.
    expect(sent.slice(7, 9).every((f) => f.startsWith('eb 10 c2 9b'))).toBe(true);
    expect(file.received).toEqual(image);
    expect([h.fota.errorCount, h.fota.FW_update_inprogress]).toEqual([1, FotaStatus.SUCCESS]);
  });

  it.each([
    ['offset 0 resumes from the start with segments only', [0], true],
    ['a negative offset ends with code 4', [-100], false],
    ['an offset beyond the image ends with code 4', [100000], false],
  ])('recovery: %s', async (_name, offsets, ok) => {
    const { h, file } = await rig();
    const image = pattern(100 + 226 * 2);
    // Index 3 is the first segment, after the open, its status read and the first write. The image
    // has 552 bytes, so 100000 lies beyond its end.
    faultAt(h, 3, { kind: 'silence' });
    file.knobs.recoveryOffsets.push(...offsets);
    expect(await settle(() => h.fota.runFileTransfer(image))).toBe(ok);
    if (ok) {
      // Going back to offset 0 must not repeat the first write with its header; the 100 bytes it
      // carried are sent again as segment data.
      expect(file.transfers.filter((t) => t.kind === 'first')).toHaveLength(1);
      expect(file.received).toEqual(image);
    } else {
      expect([h.fota.errorCode, h.fota.FW_update_inprogress]).toEqual([4, FotaStatus.ERROR]);
      // Giving up still closes the file on the adapter, and does so once.
      expect(file.closed).toBe(1);
    }
  });

  it('an unanswered close is no success', async () => {
    const { h } = await rig();
    const image = pattern(100);
    // A 100-byte image has no segments, so index 3 is the close itself. The adapter already holds
    // the whole image by then, yet the transfer must report failure with code 5.
    faultAt(h, 3, { kind: 'silence' });
    expect(await settle(() => h.fota.runFileTransfer(image))).toBe(false);
    expect([h.fota.errorCode, h.fota.FW_update_inprogress]).toEqual([5, FotaStatus.ERROR]);
  });
});

describe('image check and install', () => {
  const host = () => ({ postponed: 0, postpone() { this.postponed++; } });

  // The last column lists the values written as commands: 1 starts the check and 2 installs. A
  // rejected image must leave the list at [1].
  it.each<[string, number[], boolean, number[]]>([
    ['0x01 twice, then 0x03: install 5 s later, once', [0x01, 0x01, 0x03], true, [1, 2]],
    ['0x10: the adapter rejected the image', [0x10], false, [1]],
  ])('%s', async (_name, script, installed, commands) => {
    const { h, file } = await rig();
    file.knobs.statusScript = script;
    const update = TestBed.inject(RegisterUpdateService);
    const popup = host();
    // settle() runs another 60 s after the result, so a second install command would appear in
    // file.commands.
    expect(await settle(() => update.sendFWUpdateCMD(popup), 60_000)).toBe(installed);
    expect(file.commands).toEqual(commands);
    expect(popup.postponed).toBe(installed ? 1 : 0);
    expect(localStorage.getItem(FW_UPDATE_INFO_KEY)).toBe(installed ? JSON.stringify({ dongleAddress: ADDRESS }) : null);
    // A started install puts the state back to NOT_STARTED, not SUCCESS, while a rejected image
    // leaves ERROR.
    expect(h.fota.FW_update_inprogress).toBe(installed ? FotaStatus.NOT_STARTED : FotaStatus.ERROR);
  });

  it('the whole register update: image, manifest check, transfer, check and install', async () => {
    const { h, file } = await rig();
    file.knobs.statusScript = [0x01, 0x01, 0x03];
    const update = TestBed.inject(RegisterUpdateService);
    const popup = host();
    const pauses: boolean[] = [];
    // The subscription has to come before the update starts, or a pause event sent early would be
    // missed.
    h.fota.events.subscribe((p) => pauses.push(p));
    expect(await settle(() => update.update1(popup), 400_000)).toBe(true);
    expect(file.received.length).toBeGreaterThan(0);
    expect(file.commands).toEqual([1, 2]);
    expect(pauses).toContain(true);
  });
});

describe('manifest check against the adapter', () => {
  // The default compatibility of 2 equals the hardware revision that rig() puts in the adapter, so
  // a case fails on the revision only when it passes another value.
  const text = (partial: string, prerequisite: string, compatibility = '2') =>
    `AMB_DEVICE_ID=11000\nCOMPATIBILITY=${compatibility}\nPARTIAL_UPDATE=${partial}\nPREREQUISITE=${prerequisite}\n`;

  it.each<[string, string, string, boolean]>([
    ['partial update, current at the prerequisite or above', text('1', '1.01.00'), '1.01.03', true],
    ['partial update, current below the prerequisite', text('1', '1.01.00'), '1.00.09', false],
    ['full image, any current version', text('0', '9.99.99'), OLD_VERSION, true],
    ['another hardware revision', text('0', '1.0.0', '3'), OLD_VERSION, false],
    ['another device type', 'AMB_DEVICE_ID=D\nCOMPATIBILITY=2\n', OLD_VERSION, false],
  ])('%s', async (_name, manifest, current, fits) => {
    const { h } = await rig();
    // This replaces the version set up by rig(), so the comparison with PREREQUISITE runs on the
    // case's own value: 1.01.03 meets 1.01.00 and 1.00.09 does not. A full image passes even with
    // a prerequisite of 9.99.99.
    h.fota.currentFWVersion = current;
    const update = TestBed.inject(RegisterUpdateService);
    expect(await update.validateFWContentDetails({ text: manifest, buffer: new Uint8Array(1) })).toBe(fits);
  });

  it('a hardware revision that cannot be read fails the check', async () => {
    const { h } = await rig();
    // The device type is read, then every read of the revision (one and three retries) is refused.
    h.modbus.faults.mcs.push({ kind: 'delay', ms: 0 });
    // With fewer than four refusals a retry would read revision 2, and the manifest would fit.
    for (let i = 0; i < 4; i++) h.modbus.faults.mcs.push({ kind: 'exception', code: 2 });
    const update = TestBed.inject(RegisterUpdateService);
    expect(await update.validateFWContentDetails({ text: text('0', '1.0.0'), buffer: new Uint8Array(1) })).toBe(false);
    // The manifest matches the adapter in device type and revision, so the log line pins the
    // failure to the unread revision.
    expect(h.fota.logs.some((l) => l.startsWith('hardware revision undefined'))).toBe(true);
  });
});
