/*
 * Tests the polling-pause stream and then the lock and unlock sequences of
 * DeviceLockUnlockService. The sequences run against a simulated device whose log records reads
 * and writes in order, so the tests can check both the resulting lock state and the exact telegram
 * order. Payloads are compared with each other, not with fixed hash values.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SimVegaAccessProtection } from '../../../../sim/devices/vega-access-protection';
import { DeviceLockUnlockService } from './device-lock-unlock.service';
import type { VegaAccessChannel, VegaAccessLane } from './vega-access-protection';

/** A lane that hands the sequence the channel itself; the request lane's own hold is tested with the communication service. */
const onto = (channel: VegaAccessChannel): VegaAccessLane => ({ withChannel: (run) => run(channel) });

function setup(options: ConstructorParameters<typeof SimVegaAccessProtection>[0] = {}) {
  const device = new SimVegaAccessProtection(options);
  const service = new DeviceLockUnlockService(onto(device.asChannel()));
  // A function, so that each call filters the log as it stands at that moment.
  const writes = () => device.log.filter((e) => e.kind === 'write');
  return { device, service, writes };
}

describe('polling pause stream', () => {
  it('starts false and replays the latest value to a new listener', async () => {
    // The stream needs no lane; only locking and unlocking reject without one.
    const service = new DeviceLockUnlockService();
    expect(await firstValueFrom(service.events)).toBe(false);
    service.newEvent(true);
    expect(await firstValueFrom(service.events)).toBe(true);
    const seen: boolean[] = [];
    const sub = service.events.subscribe((v) => seen.push(v));
    service.newEvent(false);
    sub.unsubscribe();
    expect(seen).toEqual([true, false]);
  });
});

describe('Vega access protection', () => {
  it('locks with a PIN and unlocks with the same PIN', async () => {
    const { device, service, writes } = setup();
    await service.lockService('123456');
    expect(device.locked).toBe(true);
    const w = writes();
    // The same PIN hash goes to the activation and the lock registers.
    expect(concat(w.find((e) => e.address === 810), w.find((e) => e.address === 811))).toEqual(
      concat(w.find((e) => e.address === 808), w.find((e) => e.address === 809)),
    );
    // Protection must be on and its hash stored (797, 810, 811) before the lock is started and
    // given its own hash (803, 808, 809). This list was taken before the unlock below, so it holds
    // the lock's writes alone.
    expect(w.map((e) => e.address)).toEqual([797, 810, 811, 803, 808, 809]);
    await service.unlockService('123456');
    expect(device.locked).toBe(false);
    expect(device.activeMode).toBe(0);
  });

  it('stays locked with a wrong PIN but still switches protection off', async () => {
    const { device, service, writes } = setup({ pin: '123456', locked: true });
    // The service reads the unlock result but does not act on it. It writes mode off (797) after a
    // wrong PIN too, and the device decides whether that takes effect.
    await service.unlockService('654321');
    expect(device.locked).toBe(true);
    expect(device.unlockResult).toBe(1);
    expect(writes().map((e) => e.address)).toEqual([800, 804, 805, 797]);
  });

  it('unlocks with the 10-digit PUK on its own registers', async () => {
    // Ten characters select registers 806 and 807 instead of 804 and 805; the hash is built in the
    // same way.
    const { device, service, writes } = setup({ pin: '123456', puk: '0123456789', locked: true });
    await service.unlockService('0123456789');
    expect(device.locked).toBe(false);
    expect(writes().map((e) => e.address)).toEqual([800, 806, 807, 797]);
  });

  it('sends nothing after the wait-time read while a wait time runs', async () => {
    // Any wait value other than 0 ends the sequence early. The promise still resolves, so a caller
    // can't tell this from a completed attempt by the promise alone.
    const { device, service } = setup({ pin: '123456', locked: true, waitTime: 5 });
    await service.unlockService('123456');
    expect(device.log.map((e) => `${e.kind} ${e.address}`)).toEqual(['read 799']);
  });

  it('writes no hash for a 7-digit PIN but runs the rest', async () => {
    const { device, service } = setup({ pin: '123456', locked: true });
    // Seven characters match neither length, so no target register is chosen. Salt and random
    // bytes are still read, and the result read and the mode write still follow.
    await service.unlockService('1234567');
    expect(device.log.map((e) => `${e.kind} ${e.address}`)).toEqual([
      'read 799',
      'write 800',
      'read 802',
      'read 801',
      'read 814',
      'write 797',
      'read 798',
    ]);
  });

  it('binds each unlock to fresh random bytes', async () => {
    const { device, service } = setup({ pin: '123456', locked: true });
    // The same PIN is sent twice, so a difference between the hashes has to come from what the
    // device supplied.
    await service.unlockService('000000');
    await service.unlockService('000000');
    const hashes = device.log.filter((e) => e.address === 804).map((e) => e.payload);
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).not.toEqual(hashes[1]);
  });

  it('rejects when the device gives no salt, and never sends the PIN itself', async () => {
    const device = new SimVegaAccessProtection();
    const channel = device.asChannel();
    const service = new DeviceLockUnlockService(
      onto({
        ...channel,
        // Fails the salt read alone. Checking the first entry is enough because the service asks
        // for one address per read.
        readMultipleFromDeviceOldVVO3Style: (entries) =>
          entries[0].address === 802 ? Promise.reject(new Error('time-out')) : channel.readMultipleFromDeviceOldVVO3Style(entries),
      }),
    );
    await expect(service.lockService('123456')).rejects.toThrow();
    const pinBytes = '123456';
    for (const e of device.log) expect(new TextDecoder().decode(e.payload ?? new Uint8Array())).not.toContain(pinBytes);
  });

  it('rejects at a failed write and runs no later step', async () => {
    const device = new SimVegaAccessProtection();
    const channel = device.asChannel();
    const service = new DeviceLockUnlockService(
      onto({
        ...channel,
        // Locking begins with a write, so its failure leaves the log empty: not even the salt is
        // asked for.
        writeMultipleToDeviceOldVVO3Style: () => Promise.reject(new Error('no answer')),
      }),
    );
    await expect(service.lockService('123456')).rejects.toThrow();
    expect(device.log).toEqual([]);
  });
});

/**
 * Joins the two 16-byte halves of a hash. A missing entry counts as empty, so two missing pairs
 * would compare as equal; the address list checked in the same test shows that the entries exist.
 */
function concat(a?: { payload?: Uint8Array }, b?: { payload?: Uint8Array }): number[] {
  return [...(a?.payload ?? []), ...(b?.payload ?? [])];
}
