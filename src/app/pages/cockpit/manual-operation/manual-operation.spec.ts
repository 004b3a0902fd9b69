// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { AccessManagementService } from '../../../ble/access/access-management.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../../sim/channels/modbus-rig';
import { f32 } from '../../../../../sim/channels/fakes/fake-description';
import { saveSetpointIfFullAccess } from './manual-access';
import { ManualChartService } from './manual-chart.service';
import { oneDecimal } from './manual-setpoint-state';
import { checkSetpointInput } from './setpoint-input-check';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

const MODE = 'PID_SETPOINT_SOURCE';
const SETPOINT = 'PID_MANUAL_SETPOINT';
const LOCK = 'PID_LOCK_STATE';

afterEach(() => TestBed.resetTestingModule());

/** The real command queue against a simulated positioner: lock state, mode and set-point registers. */
function positioner(lock: number) {
  const device = new ChannelTestDevice();
  const registers = new ModbusRegisterMap().define(10, [0, lock]).define(20, [0, 0]).define(30, f32(42.25));
  const ctl = attachModbusChannels(device, registers);
  const { cs, front } = modbusCommunicationRig(new DirectTransport(device), [
    { id: LOCK, type: 'dmr:Unsigned16', size: 2, register: 10 },
    { id: MODE, type: 'dmr:Enumerated8', size: 2, register: 20 },
    { id: SETPOINT, type: 'dmr:Float32', size: 4, register: 30 },
  ]);
  const methods: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: COMMUNICATION_SERVICE, useValue: cs },
      { provide: DescriptionServiceLoader, useValue: { current: undefined } },
    ],
  });
  const service = TestBed.inject(ManualChartService);
  service.runMethod = async (name) => void methods.push(name);
  service.getBrwoserParameterName(MODE, SETPOINT);
  const notices: string[] = [];
  const access = new AccessManagementService({
    selectedDevice: () => ({ address: 'AA', name: 'OSKAL JA200', parsedAdvertisement: { norvale: true, DeviceType: 65539 } }) as never,
    selectedDeviceName: () => 'OSKAL JA200',
    description: () => ({ getUIElementInformation: () => ({ member: [{ reference: LOCK }] }), getAllDataSnapshot: () => front.valueStorage.getAllDataSnapshot() }) as never,
    communicationService: cs,
    alerts: { getTop: async () => undefined, translate: async (k: string) => k, present: async (o: { header?: string }) => void notices.push(String(o.header)) } as never,
    storage: { setItem: () => undefined },
  });
  const writes = (register: number) => ctl.requests.filter((q) => (q.channel === 'main' || q.channel === 'multiWrite') && [6, 16].includes(q.bytes[1]) && ((q.bytes[2] << 8) | q.bytes[3]) === register);
  return { service, access, registers, writes, methods, notices };
}

describe('manual operation writes need full access', () => {
  it.each([
    ['unlocked: full access writes the set-point', 0, 1, '55.5'],
    ['locked: nothing written, the field shows the last read value again', 1, 0, 42.3],
  ])('%s', async (_n, lock, writeCount, shown) => {
    const h = positioner(lock);
    expect(await h.service.loadSetpointValue()).toBe('42.3');
    h.service.manualSetpoint.setpointValue = '55.5';
    await saveSetpointIfFullAccess(h.service, h.access);
    expect(h.writes(30)).toHaveLength(writeCount);
    expect(String(h.service.manualSetpoint.setpointValue)).toBe(String(shown));
    expect(h.notices).toEqual(lock ? ['TID_DeviceIsLocked'] : []);
  });

  it.each([
    ['on runs the post-edit method first, then writes 1', true, ['method_EnterManual'], 1],
    ['off writes 0 without it', false, [], 0],
  ])('switching manual mode %s', async (_n, on, methods, value) => {
    const h = positioner(0);
    h.service.manualSetpoint.isToggleButtonEnable = on;
    await h.service.saveManualToggleButtonValue('method_EnterManual');
    expect(h.methods).toEqual(methods);
    const [write] = h.writes(20);
    expect([...write.bytes.slice(-2)]).toEqual([0, value]);
    expect(h.service.manualSetpoint.isToggleButtonEnable).toBe(on);
  });

  it('a new mode parameter starts from the initial state; the same one keeps it across visits', () => {
    const h = positioner(0);
    h.service.manualSetpoint.setpointValue = 12;
    h.service.getBrwoserParameterName(MODE, SETPOINT);
    expect(h.service.manualSetpoint.setpointValue).toBe(12);
    h.service.getBrwoserParameterName('OTHER_MODE', SETPOINT);
    expect(h.service.manualSetpoint).toEqual({ setpointValue: undefined, isToggleButtonEnable: false, oldSetPointValue: undefined });
  });
});

describe('set-point field', () => {
  it.each([
    ['12.34', false, {}, 'TID_Maximum0DecimalPlacesPossible'],
    ['12.3', false, { value: 12.3 }, undefined],
    ['100', false, { value: 100 }, undefined],
    ['100.1', false, { maxValueError: true }, undefined],
    ['0', false, { value: 0 }, undefined],
    ['-5', false, { minValueError: true }, undefined],
    ['-5', true, {}, 'TID_EnteredCharacterInvalid'],
    ['5,5', true, {}, 'TID_EnteredCharacterInvalid'],
    ['1.5e3', false, { maxValueError: true }, undefined],
    ['1e39', false, { maxValueError: true }, undefined],
    ['NaN', false, {}, 'TID_EnteredCharacterInvalid'],
    ['  ', false, {}, 'TID_EnteredCharacterInvalid'],
    ['', false, {}, undefined],
  ])('%j (iOS %s) gives %j and decimal message %s', (text, ios, flags, key) => {
    const errors = checkSetpointInput(text, { isIos: ios, min: 0, max: 100 });
    expect(errors).toEqual({ maxValueError: false, minValueError: false, ...flags, ...(key ? { decimalErrorKey: key } : {}) });
  });

  it('takes a German decimal comma as the value it denotes', () => {
    expect(checkSetpointInput('5,5', { isIos: false, min: 0, max: 100, decimalSign: ',' }).value).toBe(5.5);
    expect(checkSetpointInput('5,5', { isIos: false, min: 0, max: 100, decimalSign: '.' }).decimalErrorKey).toBe('TID_EnteredCharacterInvalid');
  });

  it.each([
    [42.25, '42.3'],
    [42, 42],
    [0, 0],
    [1.15, '1.1'],
    [-2.25, '-2.3'],
  ])('a stored %s is shown as %s', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown);
  });
});
