// @vitest-environment jsdom
/** Saving an adapter parameter over the adapter channel of a simulated phone: only a written value is announced. */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { saveZt770Parameter } from '../../src/app/pages/adapter/zt770-parameter-save';
import { CommunicationService } from '../../src/app/protocols/communication/communication.service';
import { ModbusRegisterMap } from '../channels/modbus-channels';
import { connectedAdapter } from './adapter-rig';

afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('adapter parameter save', () => {
  it.each([
    ['written', undefined, 'TID_RequestSentToDevice'],
    ['refused', { kind: 'exception' as const, code: 4 }, 'TID_WriteRefusedByDevice'],
  ])('%s: the toast says so, and only a written value is dropped from the store for its read-back', async (_name, fault, toast) => {
    const mcs = new ModbusRegisterMap().define(6101, [0, 5]);
    const h = await connectedAdapter({ mcs, adapter: [{ id: 'LoRa_Transmission_Interval', type: 'dmr:Unsigned16', size: 2, register: 6101 }] });
    const communication = TestBed.inject(CommunicationService);
    if (fault) h.modbus.faults.mcs.push(fault);
    const toasts: string[] = [];
    const cleared: string[] = [];
    const outcome = await saveZt770Parameter(
      {
        writeMCSParameter: (n, v, s) => communication.writeMCSParameter(n, v, s),
        loadMCSParameterModbus: (n, scope, s) => communication.loadMCSParameterModbus(n, scope, s),
        clearSpecificParameter: (id) => cleared.push(id),
        toast: (k) => toasts.push(k),
        setSaving: () => undefined,
      },
      'LoRa_Transmission_Interval',
      '15',
      false,
    );
    expect(outcome?.kind).toBe(_name);
    expect(toasts).toEqual([toast]);
    expect(cleared).toEqual(fault ? [] : ['LoRa_Transmission_Interval']);
    if (!fault) expect([...mcs.read(6101, 1)]).toEqual([0, 15]);
  });
});
