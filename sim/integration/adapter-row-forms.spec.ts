// @vitest-environment jsdom
/** The adapter's parameter rows as the closed row shows them and as the text editor behaves, on the shipped module description. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../src/app/core/descriptions/description-service.loader';
import { UtilService } from '../../src/app/core/services/util.service';
import { EDDJsonParser, ValueStoreStateContainer } from '../../src/app/description/model';
import { Zt770ParameterItemComponent, adapterRowForm, indexBitSet } from '../../src/app/pages/adapter/zt770-parameter-item.component';
import { ModbusRegisterMap } from '../channels/modbus-channels';
import { connectedAdapter } from './adapter-rig';

// The editor case spies on shared services and the rig fills a test module; both are undone here
// so that the next case starts with its own.
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('closed adapter rows', () => {
  // A boolean row stays boolean even with an index, as the row with 4 shows. Otherwise a defined
  // index makes it a bit row, and 0 counts as defined, so a plain truth test on the index would
  // break the second row.
  it.each([
    [2, 'number', 'bit'],
    [0, '', 'bit'],
    [undefined, 'number', 'value'],
    [undefined, 'boolean', 'boolean'],
    [4, 'boolean', 'boolean'],
  ] as const)('index %s of a %j row shows as %s', (index, kind, form) => {
    expect(adapterRowForm(index, kind)).toBe(form);
  });

  // The index works as a mask, not as a bit position, and all its bits must be set: 7 & 3 is 3 and
  // passes, while 5 & 3 is 1 and fails although one bit matches. A mask of 0 is never set.
  it.each([
    [6, 2, true],
    [4, 2, false],
    [7, 3, true],
    [5, 3, false],
    [0, 0, false],
  ])('raw %i with index %i: bit set %s', (raw, index, set) => {
    expect(indexBitSet(raw, index)).toBe(set);
  });
});

describe('the adapter text editor', () => {
  // Builds one row without a template. The id must exist twice: in the shipped description, which
  // tells the row how to behave, and in the rig's own description, which ties it to register
  // 52000.
  async function row(id: string, stored: Record<string, unknown>) {
    const mcs = new ModbusRegisterMap().define(6100, [0, 1]).define(52000, new Array<number>(4).fill(0));
    await connectedAdapter({ deviceType: 13, mcs, adapter: [{ id, type: 'dmr:String', size: 8, register: 52000 }] });
    const json = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/ZT770/NORVALE.TEM400BLE.json'), 'utf8')) as never;
    const description = new EDDJsonParser(json, { valueStoreState: new ValueStoreStateContainer() });
    vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue({ MCSeddJSONParser: description } as never);
    vi.spyOn(TestBed.inject(UtilService), 'presentToast').mockResolvedValue(undefined);
    const parameter = description.getParameterWithName(id);
    const item = TestBed.runInInjectionContext(() => new Zt770ParameterItemComponent());
    // No parent binds the inputs here, so signals holding the element and its stored value take
    // their place.
    Object.assign(item, { UIElement: signal({ id_key: id, parameter }), data: signal({ [id]: stored }) });
    // Runs the pending effects, which would otherwise not see the inputs just put in.
    TestBed.tick();
    return { item, mcs, description, parameter };
  }

  it('a tap fills a string field with the stored text; the parameter string length bounds it; leaving runs the post-edit action', async () => {
    const { item, mcs, description, parameter } = await row('BTM_App_SyncAppTimeAndDate', { rawDecoded: 'AB-12', displayValue: 'AB-12' });
    // The row's handling arrives asynchronously; the input type and the form are checked only
    // after it.
    await vi.waitFor(() => expect(item.handling()).toBeDefined());
    expect(item.inputType()).toBe('string');
    expect(item.rowForm()).toBe('value');
    item.onInputFocus();
    expect(item.valueToWrite()).toBe('AB-12');
    // Nine characters are one more than the text may have. A text that is too long is reported as
    // maxValueError and blocks saving.
    item.onEntry('ABCDEFGHI');
    expect(item.marks()).toEqual({ isSpecialChar: false, minValueError: false, maxValueError: true });
    expect(item.canSave()).toBe(false);
    item.onEntry('AB-€');
    expect(item.marks().isSpecialChar).toBe(true);
    item.onEntry('CD-34');
    expect(item.canSave()).toBe(true);
    const postEdit = vi.spyOn(description, 'postEditAction');
    // The action is put on the parameter by hand. The spy only watches, so the description's real
    // postEditAction still runs.
    Object.assign(parameter!, { postEditAction: { member: ['method_x'] } });
    item.checkActionSpecifier();
    expect(postEdit).toHaveBeenCalledWith(parameter);
    await item.saveChanges();
    // The text is shorter than the registers read back, so the zero bytes behind it are cut off
    // before comparing.
    expect(new TextDecoder().decode(mcs.read(52000, 4)).replace(/\0+$/, '')).toBe('CD-34');
    // No fixture owns this component, so the case has to end it itself.
    item.ngOnDestroy();
  });
});
