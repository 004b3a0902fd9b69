// @vitest-environment jsdom
/** Saving an adapter parameter over the adapter channel of a simulated phone: only a written value is announced. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../src/app/core/descriptions/description-service.loader';
import { EDDJsonParser, ValueStoreStateContainer } from '../../src/app/description/model';
import { BuiltInFunction } from '../../src/app/description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../src/app/description/methods/engine/methods-engine';
import { FakeDialogs, FakeEvents } from '../../src/app/description/methods/testing/method-fixtures';
import { HANDLING_RECHECK_MS, Zt770ParameterItemComponent } from '../../src/app/pages/adapter/zt770-parameter-item.component';
import { saveZt770Parameter } from '../../src/app/pages/adapter/zt770-parameter-save';
import type { FakeParameterDef } from '../channels/fakes/fake-description';
import { ModbusRegisterMap } from '../channels/modbus-channels';
import { connectedAdapter } from './adapter-rig';
import { COMMUNICATION_SERVICE } from '../../src/app/core/protocol-services/protocol-services';

// Restoring the timers here matters for the date row test, which leaves them faked.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('adapter parameter save', () => {
  // The first column is both the test's name and the expected `kind` of the outcome, so renaming a
  // row changes what is checked.
  it.each([
    ['written', undefined, 'TID_RequestSentToDevice'],
    ['refused', { kind: 'exception' as const, code: 4 }, 'TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (4))'],
  ])('%s: the toast says so, and only a written value is dropped from the store for its read-back', async (_name, fault, toast) => {
    // The register starts at 5, so reading 15 afterwards can only come from the save.
    const mcs = new ModbusRegisterMap().define(6101, [0, 5]);
    const h = await connectedAdapter({ mcs, adapter: [{ id: 'LoRa_Transmission_Interval', type: 'dmr:Unsigned16', size: 2, register: 6101 }] });
    const communication = TestBed.inject(COMMUNICATION_SERVICE);
    // Queued after the rig has connected, so that the fault meets the save and not the set-up.
    if (fault) h.modbus.faults.mcs.push(fault);
    const toasts: string[] = [];
    const cleared: string[] = [];
    const outcome = await saveZt770Parameter(
      {
        // Reading and writing go through the real communication service to the simulated
        // registers, while the effects on the app are only recorded. translate() returns its key,
        // which is why the expected toasts are made of keys.
        writeMCSParameter: (n, v, s) => communication.writeMCSParameter(n, v, s),
        loadMCSParameterModbus: (n, scope, s) => communication.loadMCSParameterModbus(n, scope, s),
        clearSpecificParameter: (id) => cleared.push(id),
        toast: (k) => toasts.push(k),
        translate: (k) => k,
        setSaving: () => undefined,
      },
      'LoRa_Transmission_Interval',
      '15',
      false,
    );
    expect(outcome?.kind).toBe(_name);
    expect(toasts).toEqual([toast]);
    // After a refusal the stored value has to stay, since the device still holds it and there is
    // nothing new to read back.
    expect(cleared).toEqual(fault ? [] : ['LoRa_Transmission_Interval']);
    if (!fault) expect([...mcs.read(6101, 1)]).toEqual([0, 15]);
  });
});

describe('adapter parameter rows of the TEM4000 module', () => {
  /** A row of the shipped module description on the rig's connection; the registers hold Radio = On. */
  async function row(id: string, extra: FakeParameterDef[] = [], inputs: { member?: Record<string, unknown>; data?: Record<string, unknown> } = {}) {
    // Register 6110 gets eight zero bytes, that is four registers, enough for a date text of eight
    // characters.
    const mcs = new ModbusRegisterMap().define(6100, [0, 1]).define(6102, [0, 1]).define(6110, new Array<number>(8).fill(0));
    const h = await connectedAdapter({ deviceType: 13, mcs, adapter: [{ id: 'LoRa_Enable', type: 'dmr:Enumerated8', size: 2, register: 6102 }, ...extra] });
    // The path starts at the working directory, so the tests have to be run from the project root.
    const json = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/ZT770/NORVALE.TEM400BLE.json'), 'utf8')) as never;
    // The injected delay resolves at once, so a method that pauses does not hold up the test.
    const engine = new MethodsEngine({ dialogs: new FakeDialogs(), events: new FakeEvents(), delay: async () => undefined }, new BuiltInFunction());
    const description = new EDDJsonParser(json, { methodsEngine: engine, valueStoreState: new ValueStoreStateContainer() });
    // The row gets the same description object that row() returns, so a value a test adds to its
    // storage is one the row can find.
    vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue({ MCSeddJSONParser: description } as never);
    // A parameter supplied by the test wins over the shipped description, which makes rows
    // possible for ids the module file does not contain.
    const parameter = inputs.member?.['parameter'] ?? description.getParameterWithName(id);
    // The row's re-checks run on the test clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Signal inputs are bound by the template compiler; under JIT the row gets them as plain signals.
    const item = TestBed.runInInjectionContext(() => new Zt770ParameterItemComponent());
    // `parameter` comes last so that the one resolved above is used. Without data from the test,
    // the stored value is 1, which matches the On state in the registers.
    Object.assign(item, { UIElement: signal({ id_key: id, ...inputs.member, parameter }), data: signal(inputs.data ?? { [id]: { rawDecoded: 1, displayValue: 1 } }) });
    const emitted: unknown[] = [];
    item.messageToEmit.subscribe((m) => emitted.push(m));
    // Runs the pending effects now that the inputs are set; the subscription above is already
    // there to catch anything they emit.
    TestBed.tick();
    return { h, mcs, description, item, emitted };
  }

  it('a choice row whose handling waits for the access level: read only until it is known, then a choice is written', async () => {
    const { h, mcs, description, item } = await row('LoRa_Enable');
    try {
      // Three re-checks pass without an access level in the store, so the handling has to remain
      // undefined rather than fall back to a default.
      await vi.advanceTimersByTimeAsync(3 * HANDLING_RECHECK_MS);
      expect(item.handling()).toBeUndefined();
      item.toggleAccordion();
      await vi.advanceTimersByTimeAsync(0);
      // Tapping a row whose handling is unknown leaves it closed and tells the user that it is
      // read only.
      expect([item.accordionOpen(), h.toasts.at(-1)]).toEqual([false, 'TID_ReadOnlyParameter']);

      // Storing the level does not by itself update the row in this test; the clock is moved by
      // one more re-check period, which picks it up.
      await description.valueStorage.addParameters({ Current_Access_Level: { rawDecoded: 1 } });
      await vi.advanceTimersByTimeAsync(HANDLING_RECHECK_MS);
      expect(item.handling()).toBe('rw');
      expect(item.dropdownValues().map((c) => c.value)).toEqual([0, 1]);
      expect(item.shown()).toBe('On');

      item.toggleAccordion();
      // Opening the row does not make it saveable: the selection still equals the stored 1.
      // Picking 0 below is the first real change.
      expect([item.accordionOpen(), item.canSave()]).toEqual([true, false]);
      item.dropdownCheck(0);
      expect(item.canSave()).toBe(true);
      await item.saveChanges();
      // The register held [0, 1] at the start, so this proves that the choice reached the adapter.
      expect([...mcs.read(6102, 1)]).toEqual([0, 0]);
      expect([h.toasts.at(-1), item.accordionOpen()]).toEqual(['TID_RequestSentToDevice', false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the handling re-check ends with the row', async () => {
    const { item } = await row('LoRa_Enable');
    try {
      const checks = vi.spyOn(item, 'hasHandlingCheck');
      await vi.advanceTimersByTimeAsync(3 * HANDLING_RECHECK_MS);
      // Proves that the re-check was really running. Without this, the equal counts after the
      // destroy would also hold for a row that never checked at all.
      expect(checks.mock.calls.length).toBeGreaterThanOrEqual(3);
      // The row was built with `new` and belongs to no fixture, so the test has to call the hook
      // itself.
      item.ngOnDestroy();
      const atEnd = checks.mock.calls.length;
      // Five further periods would bring more calls if the timer were still alive.
      await vi.advanceTimersByTimeAsync(5 * HANDLING_RECHECK_MS);
      expect(checks.mock.calls.length).toBe(atEnd);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a date row: a pick of 5 March 2024 is announced and written as the text 05-03-24', async () => {
    // A date parameter of our own beside the shipped ones, on register 6110 of the rig's adapter channel.
    const date = { id: 'Calibration_Date', type: 'dmr:String', size: 8, register: 6110 };
    // The data type key is what makes this a date row; the register definition above only
    // describes it as a text of eight bytes.
    const parameter = { id_key: 'Calibration_Date', dms_hasDataType_key: 'dmr:date' };
    const stored = { Calibration_Date: { rawDecoded: '01-01-24', displayValue: '01-01-24' } };
    const { mcs, item, emitted } = await row('Calibration_Date', [date], { member: { parameter }, data: stored });
    // With fake timers installed, waitFor moves the clock on between its attempts, so the row's
    // re-checks can run while it waits.
    await vi.waitFor(() => expect(item.handling()).toBe('rw'));
    expect(item.inputType()).toBe('date');
    item.toggleAccordion();
    // The stored text has a two-digit year at the end, while the date input works with the ISO
    // form: 01-01-24 becomes 2024-01-01. An unchanged date cannot be saved.
    expect([item.myDate(), item.canSave()]).toEqual(['2024-01-01', false]);
    item.selectedDate('2024-03-05');
    // The day comes first in the stored form, so 2024-03-05 turns into 05-03-24. The pick is
    // announced before anything is written.
    expect([emitted, item.canSave()]).toEqual([[{ parameter: 'Calibration_Date', value: '05-03-24' }], true]);
    await item.saveChanges();
    // Four registers of two bytes each give back the eight characters of the text.
    expect(new TextDecoder().decode(mcs.read(6110, 4))).toBe('05-03-24');
  });
});
