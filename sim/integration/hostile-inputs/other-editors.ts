/** The manual set-point, the adapter's parameter row, the cloning prompt and the customer form. */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

import { AccessLevel } from '../../../src/app/ble/access/access-level';
import { AccessManagementService } from '../../../src/app/ble/access/access-management.service';
import { DescriptionServiceLoader } from '../../../src/app/core/descriptions/description-service.loader';
import { InputLocale } from '../../../src/app/core/services/input-locale.service';
import { UtilService } from '../../../src/app/core/services/util.service';
import { EDDJsonParser, ValueStoreStateContainer } from '../../../src/app/description/model';
import { Zt770ParameterItemComponent } from '../../../src/app/pages/adapter/zt770-parameter-item.component';
import { ManualChartService } from '../../../src/app/pages/cockpit/manual-operation/manual-chart.service';
import { ManualChartPage } from '../../../src/app/pages/cockpit/manual-operation/manual-chart.page';
import type { PromptEntry } from '../../../src/app/pages/snapshots/cloning-prompt-entries';
import { CloningStandardItemComponent } from '../../../src/app/pages/snapshots/cloning-standard-item.component';
import { SHIPPED_REPORT_FIELDS } from '../../../src/app/verification/records/customers/customer-field-check';
import { upsertCustomer } from '../../../src/app/verification/records/customers/customer-form-save';
import type { CustomerService } from '../../../src/app/verification/records/customers/customer.service';
import { ModbusRegisterMap } from '../../channels/modbus-channels';
import { connectedAdapter } from '../adapter-rig';
import { drive, f32, readF32 } from '../write-road-table';
import { positionerOverModbus } from './positioner';
import { signOf, type HostileEditor } from './editor-run';
import { COMMUNICATION_SERVICE } from '../../../src/app/core/protocol-services/protocol-services';
import { ANY_ROUTE, appProviders } from '../app-providers';

/**
 * The access check resolves to full access for this page, so the access level gives no reason to
 * hold Save and the entry decides.
 */
const FULL_ACCESS = { readAccessLevel: async () => undefined, checkAccessLevelValidation: async () => AccessLevel.FULL_ACCESS };

/**
 * The real manual operation page over the app's services: the technician types into the set-point
 * field and taps Save; the page decides what the service writes.
 */
const manualSetpoint: HostileEditor = {
  editor: 'manual set-point (positioner, Modbus)',
  takes: 'decimal',
  before: 42.5,
  // The order matters: registers are filled, services are replaced, the page loads its values, and
  // only then is the request count taken and the text typed.
  async enter(text, language) {
    const { map, requests, link } = positionerOverModbus();
    const mode = link.front.getParameterIDFromOPCUABrowseName('PositionSetpointSource')!;
    const setpoint = link.front.getParameterIDFromOPCUABrowseName('ManualSetpoint')!;
    // Both registers need content before the page loads them. The set-point starts at 42.5, the
    // same number as `before`, which the refused cases compare against.
    map.define(mode.modbusRegister!, [0, 1]).define(setpoint.modbusRegister!, f32(42.5));
    // For the same token the later provider wins, so the simulated link and the access stub stand
    // after the app's own providers.
    TestBed.configureTestingModule({
      providers: [
        ...appProviders('android', ANY_ROUTE),
        { provide: COMMUNICATION_SERVICE, useValue: link.cs },
        { provide: AccessManagementService, useValue: FULL_ACCESS },
      ],
    });
    // `current` is a getter, hence the 'get' spy. It hands the page the same parsed description
    // the link uses, so both address the same registers.
    vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue({ eddJSONParser: link.front, isDeviceSupported: () => true } as never);
    // The sign follows the test's language: with a comma, "5,5" denotes 5.5; with a point it has
    // to be refused.
    vi.spyOn(TestBed.inject(InputLocale), 'decimalSign').mockReturnValue(signOf(language));
    const util = TestBed.inject(UtilService);
    vi.spyOn(util, 'presentToast').mockResolvedValue(undefined);
    // Off its own route the page's chart polling stays still: only the set-point's own requests count.
    vi.spyOn(util, 'getCurrentUrl').mockReturnValue('/sidemenu/other');
    // The page is constructed without a template, so Angular runs no lifecycle hooks for it; that
    // is why `ngOnDestroy` is called by hand below.
    const page = TestBed.runInInjectionContext(() => new ManualChartPage());
    await drive(TestBed.inject(ManualChartService).loadSetpointAndManulModeValues());
    // Loading the values makes requests of its own. Taking the count after it leaves just those
    // caused by the entry and the save.
    const sent = requests();
    page.setpointValueChanged(text);
    const refused = !page.canSave();
    // Save is tapped only when the page offers it, so a refused entry ends with the count
    // unchanged.
    if (!refused) await drive(page.saveManualSetpoint());
    page.ngOnDestroy();
    // The value is read back from the register map, not from the page, so it shows what arrived at
    // the device.
    return { refused, held: readF32(map.read(setpoint.modbusRegister!, 2)), requests: requests() - sent };
  },
};

const adapterInterval: HostileEditor = {
  editor: 'adapter parameter row: LoRa interval (adapter channel)',
  takes: 'whole',
  realTimers: true,
  before: 5,
  async enter(text, language) {
    // A register is two bytes, high byte first: [0, 5] is the 5 that `before` and the row's data
    // below also state. The three have to agree.
    const mcs = new ModbusRegisterMap().define(6100, [0, 1]).define(6101, [0, 5]);
    await connectedAdapter({ deviceType: 13, mcs, adapter: [{ id: 'LoRa_Transmission_Interval', type: 'dmr:Unsigned8', size: 2, register: 6101 }] });
    const json = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/ZT770/NORVALE.TEM400BLE.json'), 'utf8')) as never;
    // Each run parses the description into a new value store, so no value from an earlier entry
    // carries over.
    const description = new EDDJsonParser(json, { valueStoreState: new ValueStoreStateContainer() });
    vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue({ MCSeddJSONParser: description } as never);
    vi.spyOn(TestBed.inject(InputLocale), 'decimalSign').mockReturnValue(signOf(language));
    // The toast's overlay loads after the test has ended; what it says is the outcome road's matter.
    vi.spyOn(TestBed.inject(UtilService), 'presentToast').mockResolvedValue(undefined);
    const id = 'LoRa_Transmission_Interval';
    const item = TestBed.runInInjectionContext(() => new Zt770ParameterItemComponent());
    // No parent template binds the row's inputs, so both fields are replaced by signals holding
    // the parameter and its current value.
    Object.assign(item, { UIElement: signal({ id_key: id, parameter: description.getParameterWithName(id) }), data: signal({ [id]: { rawDecoded: 5, displayValue: 5 } }) });
    // Pending effects run here, so those that depend on the two signals are done before the text
    // is typed.
    TestBed.tick();
    // The bytes are copied so that the later comparison has a fixed starting point, whatever
    // `read` hands out.
    const before = [...mcs.read(6101, 1)];
    item.onEntry(text);
    const refused = !item.canSave();
    // Unlike the set-point page above, the row is told to save even when it refuses. A refused
    // entry thus also shows that `saveChanges` itself writes nothing.
    await item.saveChanges();
    const after = [...mcs.read(6101, 1)];
    item.ngOnDestroy();
    // Requests are inferred from the register: "0,5" against "0,12" counts as 1, unchanged bytes
    // as 0. An accepted entry must therefore differ from 5. The low byte `after[1]` is enough for
    // values up to 255.
    return { refused, held: after[1], requests: before.join() === after.join() ? 0 : 1 };
  },
};

const adapterText: HostileEditor = {
  editor: 'adapter parameter row: a text of 8 bytes (adapter channel)',
  takes: 'latin1',
  length: 8,
  realTimers: true,
  before: 'AB-12',
  async enter(text, language) {
    const id = 'BTM_App_SyncAppTimeAndDate';
    // Five characters and three zero bytes fill the 8 bytes of the parameter, which are the four
    // registers read back after the save.
    const initial = [...new TextEncoder().encode('AB-12'), 0, 0, 0];
    const mcs = new ModbusRegisterMap().define(6100, [0, 1]).define(52000, initial);
    await connectedAdapter({ deviceType: 13, mcs, adapter: [{ id, type: 'dmr:String', size: 8, register: 52000 }] });
    const json = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/ZT770/NORVALE.TEM400BLE.json'), 'utf8')) as never;
    const description = new EDDJsonParser(json, { valueStoreState: new ValueStoreStateContainer() });
    vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue({ MCSeddJSONParser: description } as never);
    vi.spyOn(TestBed.inject(InputLocale), 'decimalSign').mockReturnValue(signOf(language));
    vi.spyOn(TestBed.inject(UtilService), 'presentToast').mockResolvedValue(undefined);
    const item = TestBed.runInInjectionContext(() => new Zt770ParameterItemComponent());
    Object.assign(item, { UIElement: signal({ id_key: id, parameter: description.getParameterWithName(id) }), data: signal({ [id]: { rawDecoded: 'AB-12', displayValue: 'AB-12' } }) });
    TestBed.tick();
    item.onEntry(text);
    const refused = !item.canSave();
    await item.saveChanges();
    const after = mcs.read(52000, 4);
    item.ngOnDestroy();
    // Each byte becomes the character with that code, which is Latin-1: byte 0xE9 reads as é. Zero
    // bytes are padding and are dropped, so "Café 2" comes back without a tail.
    const held = String.fromCharCode(...after.filter((b) => b !== 0));
    // As with the interval, a write is recognised by the changed text, so an accepted entry has to
    // differ from "AB-12".
    return { refused, held, requests: held === 'AB-12' ? 0 : 1 };
  },
};

/**
 * Builds one editor for each kind of value. There is no device behind it: `held` is what the
 * prompt would pass on, and `requests` is 1 when it would pass anything on.
 */
function cloningPrompt(takes: 'decimal' | 'packedAscii' | 'latin1'): HostileEditor {
  const parameter = { id_key: 'p', dms_hasDataType_key: takes === 'decimal' ? 'dmr:Float32' : takes === 'packedAscii' ? 'dmr:PackedAscii' : 'dmr:String' };
  const length = takes === 'packedAscii' ? 8 : 32;
  return {
    editor: `cloning prompt value (${takes})`,
    takes,
    length: takes === 'decimal' ? undefined : length,
    before: undefined,
    async enter(text, language) {
      // The component gets an injector with the input locale alone, so this editor needs no
      // TestBed module.
      const injector = Injector.create({ providers: [{ provide: InputLocale, useValue: { decimalSign: () => signOf(language) } }] });
      const item = runInInjectionContext(injector, () => new CloningStandardItemComponent());
      // `max` has two meanings. For a number it is the largest value, so 1.5e3 = 1500 exceeds 999;
      // for a text it is the character count, so nine letters exceed 8.
      const entry: PromptEntry = { id: 'p', parameter: parameter as never, label: '', inputType: takes === 'decimal' ? ('float' as const) : ('string' as const), min: 0, max: takes === 'decimal' ? 999 : length, choices: [] };
      item.entry = entry;
      let invalid = false;
      // The status is true for invalid input. The subscription has to exist before `typed`, and
      // the flag is read straight after it, so this relies on the status being emitted
      // synchronously.
      item.validationStatus.subscribe((v) => (invalid = v));
      item.typed(text);
      // Save is held while an editor reports invalid input: what the prompt would hand on.
      const held = invalid ? undefined : takes === 'decimal' ? Number(entry.clonedRawDecodedValue) : entry.clonedRawDecodedValue;
      return { refused: invalid, held, requests: invalid ? 0 : 1 };
    },
  };
}

const customerAddress: HostileEditor = {
  editor: 'customer form address',
  takes: 'latin1',
  length: 64,
  before: undefined,
  async enter(text) {
    // This array stands in for the customer store: its length is the number of saves and its last
    // element the address held.
    const stored: string[] = [];
    const service = {
      selectedCustomer: undefined,
      // No customer counts as a duplicate, so a name clash cannot be what rejects the entry.
      checkDuplicateCustomer: () => false,
      // The comma expression records the address and then reports success.
      saveCustomerDetails: async (v: { Address?: string }) => (stored.push(v.Address ?? ''), true),
      updateCustomerDetails: async () => true,
    } as unknown as CustomerService;
    const outcome = await upsertCustomer(service, { Name: 'Plant North', Address: text, Email: '' }, SHIPPED_REPORT_FIELDS);
    // Any outcome other than 'stored' counts as a refusal. With nothing stored, `at(-1)` gives
    // undefined, which matches `before`.
    return { refused: outcome !== 'stored', held: stored.at(-1), requests: stored.length };
  },
};

export const OTHER_EDITORS: readonly HostileEditor[] = [manualSetpoint, adapterInterval, adapterText, cloningPrompt('decimal'), cloningPrompt('packedAscii'), cloningPrompt('latin1'), customerAddress];
