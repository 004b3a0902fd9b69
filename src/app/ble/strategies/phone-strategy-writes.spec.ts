import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { N, ADDR, Receivers, Rig, rig, flush } from './testing/phone-strategy-rig';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhoneBluetoothStrategy: chunked writes', () => {
  async function connectedMaker(): Promise<Rig> {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    return r;
  }
  const range = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i & 0xff));

  it.each([
    ['main, 45 bytes, chunk 20', 'sendByteSequence', N.writeCharacteristicUUID, 45, 20, [20, 20, 5]],
    ['main, 241 bytes, chunk 240', 'sendByteSequence', N.writeCharacteristicUUID, 241, 240, [240, 1]],
    ['main, 18 bytes, no chunk size', 'sendByteSequence', N.writeCharacteristicUUID, 18, undefined, [18]],
    ['main, 240 bytes, chunk 240', 'sendByteSequence', N.writeCharacteristicUUID, 240, 240, [240]],
    ['MCS, 30 bytes, chunk 240', 'sendMCSByteSequence', N.MCSReadWrite.requestCharacteristicUUID, 30, 240, [30]],
    ['authentication, 33 bytes, chunk 33', 'sendAutenticationByteSequence', N.authentication.requestCharacteristicUUID, 33, 33, [33]],
    ['multi-read, 200 bytes, chunk 20', 'sendMultiReadByteSequence', N.multiReadWrite.readRequestCharacteristicUUID, 200, 20, [200]],
    ['multi-write, 241 bytes, chunk 240', 'sendMultiWriteByteSequence', N.multiReadWrite.writeRequestCharacteristicUUID, 241, 240, [240, 1]],
    ['OTA data, 244 bytes, chunk 244', 'sendFotaDataByteSequence', N.fota.dataCharacteristicUUID, 244, 244, [244]],
    ['OTA data, 245 bytes, chunk 244', 'sendFotaDataByteSequence', N.fota.dataCharacteristicUUID, 245, 244, []],
    ['OTA control, 21 bytes, no chunk size', 'sendFotaCtrlByteSequence', N.fota.controlCharacteristicUUID, 21, undefined, []],
  ] as const)('%s', async (_label, op, characteristic, length, chunk, sizes) => {
    const r = await connectedMaker();
    const bytes = range(length);
    void r.strategy[op](bytes, chunk);
    await flush();
    const writes = r.client.writesTo(characteristic);
    expect(writes.map((w) => w.length)).toEqual(sizes);
    if (sizes.length) expect([...writes.flatMap((w) => [...w])]).toEqual([...bytes]);
  });

  it.each([
    ['sendByteSequence', N.writeCharacteristicUUID],
    ['sendMCSByteSequence', N.MCSReadWrite.requestCharacteristicUUID],
  ] as const)('%s resolves once the radio took every slice, and rejects when it refuses one, so the request ends at once', async (method, characteristic) => {
    const r = await connectedMaker();
    await expect(r.strategy[method](range(45), 20)).resolves.toBeUndefined();
    r.client.failingWrites.add(characteristic.toLowerCase());
    await expect(r.strategy[method](range(45), 20)).rejects.toBeDefined();
    expect(r.receivers.log).toEqual([]);
  });

  it('an OTA write completes the pending request with an empty list; a too-long frame calls nothing', async () => {
    const r = await connectedMaker();
    r.strategy.sendFotaDataByteSequence(range(244), 244);
    r.strategy.sendFotaDataByteSequence(range(245), 244);
    await flush();
    expect(r.receivers.log.filter(([n]) => n === 'fota')).toEqual([['fota', []]]);
  });

  it('an OTA write without a selected device completes the pending request like a failed write', async () => {
    const r = await connectedMaker();
    r.vcs.selectedDevice = undefined;
    r.strategy.sendFotaCtrlByteSequence(range(10), 244);
    await flush();
    expect(r.receivers.log).toEqual([['fota', []]]);
    expect(r.client.writesTo(N.fota.controlCharacteristicUUID)).toEqual([]);
  });

  it('an OTA write failure reaches FOTAWriteFailed when the protocol service offers it', async () => {
    const r = await connectedMaker();
    const failed: string[] = [];
    const receiver = Object.assign(new Receivers(), { FOTAWriteFailed: (reason: string) => void failed.push(reason) });
    r.strategy.useProtocolService(receiver);
    r.client.failingWrites.add(N.fota.controlCharacteristicUUID.toLowerCase());
    r.strategy.sendFotaCtrlByteSequence(range(10), 244);
    r.strategy.sendFotaCtrlByteSequence(range(300), 244);
    await flush();
    expect(failed).toHaveLength(2);
    expect(receiver.log).toEqual([]);
  });
});
