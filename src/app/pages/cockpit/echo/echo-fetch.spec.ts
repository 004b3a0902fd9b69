/*
 * Drives the profile fetch end to end: a real EchoFileTransfer talks over a direct transport to a
 * simulated device whose registers are set up with the demo profile. The transfer's waits run on
 * fake timers, so a test must push the clock forward while the promise is pending. What was asked
 * of the device is judged from the open/close blocks the peer recorded, which show both the
 * variant and how often the file was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { EchoFileRegisters } from '../../../../../sim/channels/echo-file-registers';
import { attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { modbusCommunicationRig } from '../../../../../sim/channels/modbus-rig';
import { demoEchoProfileBytes } from './echo-demo-record';
import { echoAfesFlag, fetchEchoProfile } from './echo-fetch';
import { EchoFileTransfer } from './echo-file-transfer';
import { isEchoProfileFailure } from './echo-profile-record';

function rig() {
  const device = new ChannelTestDevice();
  const peer = new EchoFileRegisters(demoEchoProfileBytes());
  attachModbusChannels(device, peer);
  const { cs } = modbusCommunicationRig(new DirectTransport(device), []);
  const transfer = new EchoFileTransfer({ communication: cs, log: () => undefined, text: (k) => k });
  return { peer, transfer };
}

async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => ((done = true), (value = v)));
  // Small steps let each continuation set its next timer before the clock moves on; one device
  // retrieval waits 2 + 2 + 6 s before its first segment read. A rejected promise leaves `done`
  // false and fails the check below.
  for (let t = 0; t < 300_000 && !done; t += 100) await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
  return value as T;
}

/** The connection-specific register of every open/close block the device received. */
const variants = (peer: EchoFileRegisters) => peer.fileOperations.map((b) => (b[16] << 8) | b[17]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fetching the KM310/QB7XX echo profile', () => {
  // Both QB7XX rows pass loadTVT false, which would mean AFES for a KM310, so they prove that the
  // device check comes first.
  it.each<[string, number | undefined, string, boolean, boolean]>([
    ['a KM310 with its TVT curve on', 65538, 'KM310', true, false],
    ['a KM310 with AFES chosen', 65538, 'KM310', false, true],
    ['a QB7XX by its type', 65555, 'RADAR', false, false],
    ['a QB7XX by its name', undefined, 'QB710', false, false],
  ])('%s asks for the AFES variant: %s', async (_n, type, name, loadTVT, afes) => {
    expect(echoAfesFlag(type, name, loadTVT)).toBe(afes);
    const { peer, transfer } = rig();
    await settle(fetchEchoProfile(transfer, false, echoAfesFlag(type, name, loadTVT), () => true));
    // Open and close carry the same variant.
    expect(new Set(variants(peer))).toEqual(new Set([afes ? 458 : 256]));
  });

  it('a corrupt transfer is fetched once more without a word and then drawn', async () => {
    const { peer, transfer } = rig();
    peer.knobs.corruptAt.set(256, 1);
    const r = await settle(fetchEchoProfile(transfer, false, false, () => true));
    expect(isEchoProfileFailure(r)).toBe(false);
    // Byte 3 is the low byte of the function code, and 1 means open: two opens are two transfers.
    expect(peer.fileOperations.filter((b) => b[3] === 1)).toHaveLength(2);
  });

  it('a second corrupt transfer ends with its message, and no third is made', async () => {
    const { peer, transfer } = rig();
    peer.knobs.corruptAt.set(256, 3);
    const r = await settle(fetchEchoProfile(transfer, false, false, () => true));
    // The second result is returned unexamined, so `retry` stays true. The message is the bare key
    // because the rig's `text` returns its argument.
    expect(r).toEqual({ error: true, retry: true, message: 'TID_EchoProfileCorruptedTryAgain' });
    expect(peer.fileOperations.filter((b) => b[3] === 1)).toHaveLength(2);
  });

  it('a chart gone before the retry makes no second transfer', async () => {
    const { peer, transfer } = rig();
    peer.knobs.corruptAt.set(256, 1);
    // `stillWanted` is asked only after a retryable failure and the 500 ms pause; false gives
    // undefined, not a failure record.
    expect(await settle(fetchEchoProfile(transfer, false, false, () => false))).toBeUndefined();
    expect(peer.fileOperations.filter((b) => b[3] === 1)).toHaveLength(1);
  });

  it('demo mode resolves the demo record at once', async () => {
    const { peer, transfer } = rig();
    // Awaited without `settle`, since the demo path sets no timer.
    const r = await fetchEchoProfile(transfer, true, true, () => true);
    expect(isEchoProfileFailure(r)).toBe(false);
    expect(peer.fileOperations).toEqual([]);
  });
});
