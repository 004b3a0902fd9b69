import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModbusService } from './modbus.service';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { FakeDescription, ProtocolType, f32 } from '../../../../sim/channels/fakes/fake-description';
import type { BleFacadePort } from '../ble-port';

const T = { f32: 'dmr:Float32', u8: 'dmr:Unsigned8', u16: 'dmr:Unsigned16', str: 'dmr:String', date: 'dmr:Date' };

function recordingFacade() {
  const sent: { channel: string; bytes: number[]; chunk: number }[] = [];
  const rec = (channel: string) => (bytes: Uint8Array, chunk: number) => void sent.push({ channel, bytes: [...bytes], chunk });
  const facade: BleFacadePort = {
    configure: vi.fn(),
    sendByteSequence: rec('main'),
    sendMCSByteSequence: rec('mcs'),
    sendMultiReadByteSequence: rec('multiRead'),
    sendMultiWriteByteSequence: rec('multiWrite'),
  };
  return { facade, sent };
}

function unitService() {
  const front = new FakeDescription(ProtocolType.modbus, [
    { id: 'date', type: T.date, size: 3, register: 100 },
    { id: 'one', type: T.u8, size: 1, register: 200 },
    { id: 'three', type: 'dmr:Unsigned24', size: 3, register: 300 },
    { id: 'level', type: T.f32, size: 4, register: 400 },
  ]);
  const { facade, sent } = recordingFacade();
  const s = new ModbusService();
  s.bluetoothService = facade;
  s.parser = front;
  return { s, sent, front };
}

describe('ModbusService requests (byte level)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['date', [6, 3, 0, 100, 0, 3]],
    ['one', [6, 3, 0, 200, 0, 1]],
    ['three', [6, 3, 1, 44, 0, 2]],
  ])('register count of %s', (name, frame) => {
    const { s, sent, front } = unitService();
    void s.readDataFromDeviceWithRequest(front.getParameterWithName(name)).catch(() => undefined);
    expect(sent[0]).toEqual({ channel: 'main', bytes: frame, chunk: 240 });
  });

  it('a multi-read of two entries writes 6 entry bytes and 12 zero bytes', () => {
    const { s, sent } = unitService();
    void s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'one' } }, { payload: { requestedParameter: 'level' } }]).catch(() => undefined);
    expect(sent[0].channel).toBe('multiRead');
    expect(sent[0].bytes).toEqual([0, 200, 1, 1, 144, 2, ...new Array(12).fill(0)]);
  });

  it('any multi-write answer, even 0x00, completes the list', async () => {
    const { s } = unitService();
    const p = s.writeToDeviceWithRequest([{ name: 'level', value: { level: 1.5 } }]);
    await vi.advanceTimersByTimeAsync(0);
    s.multiWriteDataReceived(new Uint8Array([0]));
    const r = await p;
    expect(r.value).toBeInstanceOf(Map);
    expect(s.currentlyExecutingCommand).toBe(false);
  });

  it('a bulk read whose data read stays unanswered rejects 10 s after that read', async () => {
    const { s, sent, front } = unitService();
    const p = s.readBulkDataFromDeviceWithRequest([{ payload: { request: front.getParameterWithName('level') } }]);
    const outcome = p.then(() => 'resolved', (e) => e);
    expect(sent[0].bytes).toEqual([9, 0x10, 0xa0, 0xf0, 0, 1, 2, 1, 144]);
    await vi.advanceTimersByTimeAsync(4000);
    s.dataReceived(new Uint8Array([6, 0x10, 0xa0, 0xf0, 0, 1]));
    expect(sent[1].bytes).toEqual([6, 3, 0xa1, 0x04, 0, 2]);
    expect(s.currentlyExecutingCommand).toBe(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(s.currentlyExecutingCommand).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errorCode: -1513, errorMessage: 'Bulk read timeout' });
  });

  it('a later request is not cut short by the timer of a failed one', async () => {
    const { s, front } = unitService();
    const first = s.readDataFromDeviceWithRequest(front.getParameterWithName('level'));
    s.dataReceived(new Uint8Array([4, 0x07, 1, 1]));
    await expect(first).rejects.toMatchObject({ errorCode: -10, errorMessage: 'not a valid/supported modbus request' });
    await vi.advanceTimersByTimeAsync(2000);
    const second = s.readDataFromDeviceWithRequest(front.getParameterWithName('level'));
    const outcome = second.then(() => 'ok', (e) => e);
    await vi.advanceTimersByTimeAsync(9000);
    expect(s.currentlyExecutingCommand).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatchObject({ errorCode: -1513, errorMessage: 'modbus read timeout' });
  });

  it('clearCurrentRequest: idle rejects nothing, outstanding rejects -1512', async () => {
    const { s, front } = unitService();
    s.clearCurrentRequest();
    expect(s.currentlyExecutingCommand).toBe(false);
    const p = s.writeToDeviceWithRequest(front.getParameterWithName('level'), { level: 2 });
    await vi.advanceTimersByTimeAsync(0);
    s.clearCurrentRequest();
    await expect(p).rejects.toEqual({ errorCode: -1512, errorMessage: 'clearCurrentRequest' });
  });

  it.each([
    [[3, 0x83, 2], { errorCode: 2, errorMessage: 'modbus: illegal data address' }],
    [[0], { errorCode: -1200, errorMessage: 'Modbus: ZT770 timeout' }],
    [[4, 3, 1, 0xaa, 0xbb], { errorCode: -10, errorMessage: 'received modbus telegram is too long' }],
  ])('answer %j rejects a read', async (bytes, error) => {
    const { s, front } = unitService();
    const p = s.readDataFromDeviceWithRequest(front.getParameterWithName('level'));
    s.dataReceived(new Uint8Array(bytes));
    await expect(p).rejects.toMatchObject(error);
  });

  it('requests without parameter fail at once', async () => {
    const { s } = unitService();
    await expect(s.readDataFromDeviceWithRequest(undefined)).rejects.toMatchObject({ errorCode: -10, errorMessage: 'no read parameter provided' });
    await expect(s.writeToDeviceWithRequest(undefined)).rejects.toMatchObject({ errorMessage: 'no parameter provided' });
    await expect(s.readBulkDataFromDeviceWithRequest([])).rejects.toMatchObject({ errorMessage: 'No read actions provided' });
  });
});

function simService() {
  const map = new ModbusRegisterMap()
    .define(1000, f32(21.5))
    .define(1010, [0, 7])
    .define(1020, [0x41, 0x42, 0x43, 0x44])
    .define(3016, f32(0))
    .defineCoil(5, true);
  const mcs = new ModbusRegisterMap().define(6900, [0, 0, 0x0e, 0x10]);
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map, { mcs, illegal: new Set([1030]) });
  const transport = new DirectTransport(device);
  const front = new FakeDescription(ProtocolType.modbus, [
    { id: 'level', type: T.f32, size: 4, register: 1000, dynamic: true },
    { id: 'mode', type: T.u8, size: 1, register: 1010 },
    { id: 'tag', type: T.str, size: 4, register: 1020 },
    { id: 'gone', type: T.u16, size: 2, register: 1030 },
    { id: 'relay', type: T.u8, size: 1, coil: 5 },
  ]);
  const adapter = new FakeDescription(ProtocolType.modbus, [{ id: 'Operating_Hours', type: 'dmr:Unsigned32', size: 4, register: 6900 }]);
  const s = new ModbusService();
  s.bluetoothService = transport;
  s.parser = front;
  s.MCSparser = adapter;
  transport.protocolService = s;
  return { s, ctl, front, adapter, transport };
}

describe('ModbusService against the simulated device', () => {
  it('reads a register parameter into the store', async () => {
    const { s, front } = simService();
    const r = await s.readDataFromDeviceWithRequest(front.getParameterWithName('level'), undefined, front.valueStorage);
    expect((r.value as Map<string, { rawDecoded: unknown }>).get('level')?.rawDecoded).toBe(21.5);
    expect(front.valueStorage.allData['level'].rawDecoded).toBe(21.5);
    expect([...r.rawBytes!]).toEqual([7, 3, 4, ...f32(21.5)]);
  });

  it('writes a register and reads it back', async () => {
    const { s, front } = simService();
    await s.writeToDeviceWithRequest(front.getParameterWithName('tag'), { tag: 'WXYZ' });
    const r = await s.readDataFromDeviceWithRequest(front.getParameterWithName('tag'));
    expect((r.value as Map<string, { rawDecoded: unknown }>).get('tag')?.rawDecoded).toBe('WXYZ');
  });

  it('reads and writes a coil; the write answer is the echo', async () => {
    const { s, front, ctl } = simService();
    const read = await s.readDataFromDeviceWithRequest(front.getParameterWithName('relay'));
    expect((read.value as Map<string, { rawDecoded: unknown }>).get('relay')?.rawDecoded).toBe(65280);
    await s.writeToDeviceWithRequest(front.getParameterWithName('relay'), { relay: 0 });
    expect(ctl.map.coils.get(5)).toBe(false);
    expect(ctl.requests.at(-1)?.bytes).toEqual(new Uint8Array([6, 5, 0, 5, 0, 0]));
  });

  it('multi-read: a refused register gives an empty record, the others decode', async () => {
    const { s } = simService();
    const r = await s.readDataFromDeviceWithRequest(['level', 'gone', 'mode'].map((n) => ({ payload: { requestedParameter: n } })));
    const maps = r.value as Map<string, { rawDecoded?: unknown }>[];
    expect(maps.map((m) => Object.fromEntries([...m].map(([k, v]) => [k, v.rawDecoded])))).toEqual([{ level: 21.5 }, { gone: undefined }, { mode: 7 }]);
  });

  it('bulk read and bulk write through 41200/41220', async () => {
    const { s, front, ctl } = simService();
    const actions = ['level', 'mode'].map((n) => ({ payload: { request: front.getParameterWithName(n), parameterValues: { level: 3.25, mode: 9 } } }));
    const r = await s.readBulkDataFromDeviceWithRequest(actions, front.valueStorage);
    expect((r.value as Map<string, { rawDecoded: unknown }>[]).map((m) => [...m.values()][0].rawDecoded)).toEqual([21.5, 7]);
    await s.writeBulkDataFromDeviceWithRequest(actions);
    expect([...ctl.map.read(1000, 2)]).toEqual(f32(3.25));
    expect([...ctl.map.read(1010, 1)]).toEqual([0, 9]);
    expect(s.currentlyExecutingCommand).toBe(false);
  });

  it('MCS read decodes with the adapter description; raw reads change no store', async () => {
    const { s, adapter, front } = simService();
    const r = await s.readMCSDataFromDeviceWithRequest(adapter.getParameterWithName('Operating_Hours'), undefined, adapter.valueStorage);
    expect((r.value as Map<string, { rawDecoded: unknown }>).get('Operating_Hours')?.rawDecoded).toBe(3600);
    const raw = await s.readDataToDeviceViaModbus(1000, 4);
    expect([...raw!.rawBytes!]).toEqual([7, 3, 4, ...f32(21.5)]);
    expect(raw!.value).toBeUndefined();
    expect(front.valueStorage.merges).toHaveLength(0);
  });

  it('raw requests resolve nothing on failure', async () => {
    const { s } = simService();
    expect(await s.readDataToDeviceViaModbus(1030, 2)).toBeUndefined();
    expect(s.currentlyExecutingCommand).toBe(false);
    expect(await s.writeDataToDeviceViaModbusCommand(3016, new Uint8Array(f32(1)))).toMatchObject({ value: [] });
  });
});
