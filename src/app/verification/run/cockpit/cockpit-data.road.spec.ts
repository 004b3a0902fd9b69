/*
 * Runs CockpitData over the real engine and a simulated instrument, and checks which groups are
 * read and what ends up in the totals and the value store. Values set on the peer travel through a
 * group or forced read into the store, from where the assertions or the totals pick them up. Each
 * test builds its own rig and disposes of its peer at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerificationTestService } from '../control/verification-test.service';
import { provexaRig } from '../testing/provexa-rig';
import { settle } from '../testing/settle';
import { CockpitData } from './cockpit-data';

function cockpitRig(knobs: Parameters<typeof provexaRig>[0] = {}) {
  const rig = provexaRig(knobs, 10);
  const engine = new VerificationTestService(rig.deps);
  const groups: string[][] = [];
  const data = new CockpitData({
    // The comma expression first records a copy of the names, then starts the load and returns its
    // promise, so groups lists the reads in call order.
    readGroup: (names) => (groups.push([...names]), rig.cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, true, [...names])),
    readForced: (name) => engine.readValue(name),
    stored: (name) => rig.front.valueStorage.getStoredEntry(name)?.rawDecoded,
  });
  return { rig, data, groups };
}

// Timers outside this list, such as setInterval, stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('the instrument cockpit data against the simulated instrument', () => {
  it('group-reads the counters at every entry and the identity and meter under test once per description', async () => {
    const { rig, data, groups } = cockpitRig();
    rig.peer.set('PID_AMOUNT_FULL_VERIFICATIONS', 12);
    rig.peer.set('PID_AMOUNT_PARTIAL_VERIFICATIONS', 5);
    rig.peer.set('PID_AMOUNT_FULL_POSITIVE_VERIFICATIONS', 9);
    rig.peer.set('PID_AMOUNT_FULL_NEGATIVE_VERIFICATIONS', 3);
    rig.peer.set('PID_DUT_SEN_ORDER_CODE', 'RVX030-1A2B');
    rig.peer.set('PID_HW_VERSION', '02.01');
    await settle(data.loadDeviceCockpitParameters());
    await settle(data.loadDeviceCockpitParameters());
    expect(groups.filter((g) => g.includes('PID_AMOUNT_FULL_VERIFICATIONS'))).toHaveLength(2);
    // The first entry stores the order code, so the second finds a value for the meter under test
    // and skips both description groups.
    expect(groups.filter((g) => g.includes('PID_DEVICE_SERIAL_NUMBER'))).toHaveLength(1);
    expect(groups.filter((g) => g.includes('PID_DUT_SEN_ORDER_CODE'))).toHaveLength(1);
    // The total is the sum of full and partial counts, 12 + 5 = 17.
    expect(data.totals).toMatchObject({ totalVerificationsCount: 17, passFullVerification: 9, failFullVerification: 3 });
    expect(rig.front.valueStorage.getStoredEntry('PID_DUT_SEN_ORDER_CODE')?.rawDecoded).toBe('RVX030-1A2B');
    expect(rig.front.valueStorage.getStoredEntry('PID_HW_VERSION')?.rawDecoded).toBe('02.01');
    rig.peer.dispose();
  });

  it('an instrument that answers only the full count: the total is the full count, the other totals keep theirs', async () => {
    const { rig, data } = cockpitRig({ refuse: ['PID_AMOUNT_PARTIAL_VERIFICATIONS', 'PID_AMOUNT_PARTIAL_POSITIVE_VERIFICATIONS'] });
    rig.peer.set('PID_AMOUNT_FULL_VERIFICATIONS', 7);
    // The preset 4 is handed to verificationTotals as the previous value and has to come back,
    // since its counter is refused.
    data.passPartialVerification = 4;
    await settle(data.loadDeviceCockpitParameters());
    expect(data.totalVerificationsCount).toBe(7);
    expect(data.passPartialVerification).toBe(4);
    rig.peer.dispose();
  });

  it('reads the five battery values one by one, forced', async () => {
    const { rig, data } = cockpitRig();
    rig.peer.set('PID_BATTERY_LEVEL', 640);
    // Each name is awaited before the next is read through engine.readValue; the level is the one
    // checked in the store.
    await settle(data.LoadBatteryParameters());
    expect(rig.front.valueStorage.getStoredEntry('PID_BATTERY_LEVEL')?.rawDecoded).toBe(640);
    rig.peer.dispose();
  });
});
