/**
 * Roads that talk to the device by themselves hold the request lane, through the real
 * communication, Modbus and Vega services against the simulated devices: a hold is granted only
 * once the request out has ended, the holder sends through its hold, everyone else waits, and a
 * hold that has ended sends nothing. The Vega lock and unlock and the PIN login each run in one hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { vegaAccessLane } from '../../shell/providers/app-protocols.providers';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { linkServices } from '../../../../sim/channels/service-link';
import { attachVegaChannel } from '../../../../sim/channels/vega-channel';
import { FakeDescription } from '../../../../sim/channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../../../../sim/channels/fakes/layouts';
import { SimVegaAccessProtection } from '../../../../sim/devices/vega-access-protection';
import { ProtocolType } from '../protocol-type';
import { RequestNotSentCode } from '../write-outcome';
import { modbusLaneRig, onClock } from './testing/modbus-lane-rig';

function modbusRig() {
  const r = modbusLaneRig(['a', 'b', 'x']);
  /** What reached the device, in order. */
  const seen = () => r.ctl.requests.map(r.nameOf);
  return { ...r, seen };
}

const TAG = new Uint8Array([0x04, 0x20, 0xc4, 0x04, 0x20, 0xc4]);

function vegaRig() {
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: 0, DeviceName: 'QB2XX' } } });
  const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: 'dmr:PackedAscii', size: 8 }]);
  const reply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  front.commands.push({ number: 13, operation: 'READ', request: new Map(), reply, carries: ['varTag'] });
  ctl.entries.set(60013, () => ({ data: TAG }));
  const access = new SimVegaAccessProtection({ pin: '123456' });
  access.serve(ctl);
  const link = linkServices(front, transport, ProtocolType.vega, { deviceName: 'QB2XX' });
  /** A queued read of the tag whose answer comes `ms` late; its value lands in the open transaction. */
  const slowQueuedRead = async (ms: number) => {
    ctl.faults.push({ kind: 'delay', ms });
    link.cs.startQueueTransaction();
    await link.cs.loadParameter('varTag', undefined, false, undefined, true, false, true);
    expect(link.cs.currentlyProcessing).toBe(true);
  };
  const tagRead = () => link.cs.transactionResults()?.get('varTag')?.rawDecoded;
  return { ...link, ctl, access, slowQueuedRead, tagRead };
}

const settled = async <T>(p: Promise<T>): Promise<T> => (await onClock(p)).value;

afterEach(() => vi.useRealTimers());

describe('a hold of the request lane', () => {
  it('asked for while a queued read is out, is granted once that read has its value; the holder\'s adapter read gets its bytes', async () => {
    vi.useFakeTimers();
    const r = modbusRig();
    r.ctl.faults.main.push({ kind: 'delay', ms: 400 });
    r.cs.startQueueTransaction();
    r.cs.queueCommunicationCommand(r.entry('a'));
    let granted = false;
    const asked = r.cs.holdRequests().then((h) => ((granted = true), h));
    await vi.advanceTimersByTimeAsync(300);
    expect(granted).toBe(false);
    const hold = await settled(asked);
    expect(r.cs.transactionResults()?.get('a')?.rawDecoded).toBe(1);
    const own = await settled(hold.readMCSRegisters(40, 2));
    expect([...(own?.rawBytes ?? [])].slice(-2)).toEqual([0, 9]);
    expect(r.seen()).toEqual(['a', 'mcs 40']);
    hold.release();
  });

  it('lets only its holder send: queued and immediate commands wait for it, and a hold handed back sends nothing', async () => {
    vi.useFakeTimers();
    const r = modbusRig();
    const hold = await r.cs.holdRequests();
    const next = r.cs.holdRequests();
    r.cs.queueCommunicationCommand(r.entry('b'));
    const write = r.cs.writeParameterModbus('x', { x: 5 }, false, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.seen()).toEqual([]);
    hold.release();
    expect(hold.active).toBe(false);
    const NOT_HELD = RequestNotSentCode.notHeld;
    expect(await hold.readMCSRegisters(40, 2)).toBeUndefined();
    expect(await hold.writeMCSRegisters(40, new Uint8Array([0, 1]))).toBeUndefined();
    await expect(hold.firmwareControl(Uint8Array.of(0))).rejects.toMatchObject({ errorCode: NOT_HELD });
    await expect(hold.vega.readMultipleFromDeviceOldVVO3Style([{ address: 1 }])).rejects.toMatchObject({ code: NOT_HELD });
    // The waiting immediate command goes first, then the next hold; the queued read waits for that one too.
    expect(await settled(write)).toMatchObject({ kind: 'written' });
    const second = await settled(next);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.seen()).toEqual(['x']);
    second.release();
    second.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.seen()).toEqual(['x', 'b']);
  });
});

describe('Vega roads through one hold', () => {
  it('lock and unlock asked for while a queued read is out wait for it; the read keeps its value and the sequence its telegrams', async () => {
    const v = vegaRig();
    await v.access.ready;
    const lock = new DeviceLockUnlockService(vegaAccessLane(async () => v.cs));
    await v.slowQueuedRead(300);
    await lock.lockService('123456');
    expect(v.tagRead()).toBeDefined();
    expect(v.access.locked).toBe(true);
    v.cs.endQueueTransaction();
    await v.slowQueuedRead(300);
    await lock.unlockService('123456');
    expect(v.tagRead()).toBeDefined();
    expect(v.access.locked).toBe(false);
    expect(v.ctl.probes).toHaveLength(0);
  });

  it('the software version read asked for while a queued read is out waits for it; both get their own answer', async () => {
    const v = vegaRig();
    v.ctl.entries.set(16, () => ({ data: [...new TextEncoder().encode('1.2.3'), ...new Array<number>(10).fill(0)] }));
    await v.slowQueuedRead(300);
    expect((await v.cs.getFWInformation())?.value).toEqual({ 16: { varDeviceSoftwareVersionAscii_VersionInfoAscii: '1.2.3' } });
    expect(v.tagRead()).toBeDefined();
  });

  it('the PIN login and the penalty check asked for while a queued read is out wait for it and both succeed', async () => {
    const v = vegaRig();
    v.ctl.pin.busyPolls = 0;
    await v.slowQueuedRead(300);
    expect(await v.cs.readAuthStateTime()).toMatchObject({ TimeToNextAuth: 0 });
    expect(v.tagRead()).toBeDefined();
    v.cs.endQueueTransaction();
    await v.slowQueuedRead(300);
    expect(await v.cs.authenticateWithPin({ pin: '1234' })).toEqual({ resultCode: 0, reasonCode: 0 });
    expect(v.tagRead()).toBeDefined();
    expect(v.cs.authenticationComplete).toBe(true);
  });
});
