import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannedDevice } from '../advertisement/scanned-device';
import { containsBytes } from '../../../../sim/central/contains-bytes';
import type { PayloadAction } from './strategy-actions';
import { ADDR, rig, flush, ofType } from './testing/phone-strategy-rig';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhoneBluetoothStrategy: scanning', () => {
  it('a scan start refused with "Scan already started" is stopped and started again', async () => {
    const r = rig('norvale');
    r.client.scanRefusals.push('Scan already started');
    r.strategy.startScanning();
    await flush();
    const ops = r.client.calls.map((c) => c.op).filter((o) => o !== 'requestEnable');
    expect(ops).toEqual(['initialize', 'requestLEScan', 'stopLEScan', 'requestLEScan']);
    expect(r.client.scanning).toBe(true);
  });

  it('a refused permission ends the start silently', async () => {
    const r = rig('norvale');
    r.client.refuseInitialize = true;
    r.strategy.startScanning();
    await flush();
    expect(r.client.calls.map((c) => c.op)).toEqual(['initialize']);
    expect(r.actions).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('%s: a maker advertisement becomes a discovered device with its name bytes', async (os) => {
    const r = rig('norvale', os);
    r.client.rawAdvertisements = os === 'android';
    r.strategy.startScanning();
    await flush();
    r.client.advertise();
    const found = ofType(r, '[DEVICE] DEVICE_DISCOVERED') as PayloadAction<ScannedDevice>[];
    expect(found).toHaveLength(1);
    const parsed = found[0].payload.parsedAdvertisement;
    expect(parsed).toMatchObject({ norvale: true, DeviceType: 65537, DeviceName: 'VARDEN H830', localName: 'Varden H830' });
    expect([...(parsed?.LOCAL_NAME_ARRAY ?? [])]).toEqual([...'Varden H830'].map((c) => c.charCodeAt(0)));
    expect(found[0].payload).toMatchObject({ address: ADDR, name: 'Varden H830', rssi: -60, status: 'scanResult' });
  });

  it('drops "Varden QM", nameless results and data neither family knows', async () => {
    const r = rig('norvale', 'ios');
    r.strategy.startScanning();
    await flush();
    r.actions.length = 0;
    const mfr = (bytes: number[]) => ({ '558': new DataView(new Uint8Array(bytes).buffer) });
    r.client.emitScanResult({ device: { deviceId: 'x1' }, localName: 'Varden QM', manufacturerData: mfr([0, 1, 1, 0, 1, 5]) });
    r.client.emitScanResult({ device: { deviceId: 'x2' }, manufacturerData: mfr([0, 1, 1, 0, 1, 5]) });
    r.client.emitScanResult({ device: { deviceId: 'x3' }, localName: 'Other', manufacturerData: { '99': new DataView(new ArrayBuffer(8)) } });
    expect(r.actions).toEqual([]);
  });

  it.each(['ios', 'android'] as const)('%s: a pairing advertisement is announced without its code, before the discovered device', async (os) => {
    const r = rig('norvale', os);
    r.strategy.startScanning();
    await flush();
    r.actions.length = 0;
    const code = Array.from({ length: 19 }, (_, i) => 0x41 + i);
    const block = [46, 2, 0, 135, 0, ...code, 0];
    const name = [...'Varden H830'].map((c) => c.charCodeAt(0));
    const raw = [name.length + 1, 9, ...name, block.length + 1, 255, ...block];
    const view = (bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);
    r.client.emitScanResult({
      device: { deviceId: ADDR },
      localName: 'Varden H830',
      manufacturerData: { '558': view(block.slice(2)) },
      rawAdvertisement: view(raw),
    });
    expect(r.actions.map((a) => a.type)).toEqual(['[DEVICE] PAIRING_DEVICE', '[DEVICE] DEVICE_DISCOVERED']);
    // Neither the parsed record nor the raw advertisement carries the code to the store.
    for (const a of r.actions) expect(containsBytes(a, code)).toBe(false);
    expect((r.actions[0] as PayloadAction<{ address?: string }>).payload.address).toBe(ADDR);
  });
});
