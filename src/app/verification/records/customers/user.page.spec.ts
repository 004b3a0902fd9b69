// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { PlatformInfo, PlatformInfoState } from '../../../core/platform/platform-info';
import { SQL_DATABASE_FACTORY } from '../../../core/platform/sql/sql-database.provider';
import { SqlJsDatabase } from '../../../core/platform/sql/sqljs-database';
import { DATABASE_APP_VERSION, SqliteService } from '../../../core/services/sqlite.service';
import { provideBluetoothStore } from '../../../core/store/provide-bluetooth-store';
import { provideAppServices } from '../../../shell/providers/app-services.providers';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { CustomerService } from './customer.service';
import { UserPage } from './user.page';
import { provideProtocolServicesAtOnce } from '../../../core/protocol-services/testing/protocol-services.testing';

/**
 * Keeps the promise rather than its result, so callers that overlap share one initialisation of
 * sql.js and later tests reuse it.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/**
 * Target of the catch-all route, so that the navigation after a store resolves without loading the
 * app's real pages.
 */
@Component({ template: '' })
class Blank {}

// Each test builds its own providers, and the spy on the description getter must not reach the
// next test.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * Builds the page on an in-memory database with the app's own services. The modal controller is a
 * stub, because leaving the form after a store may go on to open the customer selection.
 */
async function form() {
  const files = new MemoryKeyValueStore<Uint8Array>();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      ...provideProtocolServicesAtOnce(),
      { provide: PlatformInfo, useValue: new PlatformInfoState('android') },
      { provide: SQL_DATABASE_FACTORY, useValue: (name: string) => new SqlJsDatabase(name, loadSqlJs, files) },
      { provide: DATABASE_APP_VERSION, useValue: '1.0.0' },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined }), dismiss: async () => true } },
    ],
  });
  // The database has to exist before the list is read from it, and both come before the page,
  // whose constructor already reads the selected customer.
  await TestBed.inject(SqliteService).createDB('BLE.db');
  const customers = TestBed.inject(CustomerService);
  await customers.fetchCustomerListFromDB();
  const fixture = TestBed.createComponent(UserPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, customers };
}

describe('the customer form', () => {
  it('a second tap on Save while the first is being stored adds the customer once', async () => {
    const { page, fixture, customers } = await form();
    // The template's handler is protected, hence the cast; bind keeps the page as "this" once the
    // method is held on its own.
    const typed = (page as unknown as { edit(field: 'Name', value: string): void }).edit.bind(page);
    typed('Name', 'Plant North');
    fixture.detectChanges();
    // Not awaited: the call runs up to its first await, by which point the saving flag is set and
    // the next render shows the button disabled.
    const first = page.upsertUser();
    fixture.detectChanges();
    expect((fixture.nativeElement.querySelector('#draw_signature_save') as HTMLIonButtonElement).disabled).toBe(true);
    // Goes round the disabled button on purpose, to show that the method itself turns a second
    // call away.
    const second = page.upsertUser();
    await Promise.all([first, second]);
    // Read back from the database rather than from the page, so a second row would show up here.
    expect((await customers.fetchCustomerListFromDB()).map((c) => c.name)).toEqual(['Plant North']);
  });

  // Each length is one above its limit, 65 against 64 and 33 against 32. The expected texts are
  // translation keys, because no translations are loaded and the pipe then shows the key. The
  // Email field is the one behind the additional information box.
  it.each([
    ['an address of 65 characters', 'Address', 'x'.repeat(65), '#customer_address_error', 'TID_TextLongerThan0Characters'],
    ['a name of 33 characters', 'Name', 'N'.repeat(33), '#customer_name_error', 'TID_TextLongerThan0Characters'],
    ['a euro sign in the information', 'Email', 'Pay in €', '#customer_additional_information_error', 'TID_EnteredCharacterInvalid'],
    ['a Chinese name', 'Name', '中', '#customer_name_error', 'TID_EnteredCharacterInvalid'],
  ] as const)('%s is told under its field, Save held, and nothing stored or cut', async (_case, field, text, errorId, message) => {
    const { page, fixture, customers } = await form();
    const typed = (page as unknown as { edit(field: string, value: string): void }).edit.bind(page);
    // Without a valid name the empty one would hold Save by itself, and the row would pass
    // whatever the check of its own field did.
    if (field !== 'Name') typed('Name', 'Plant North');
    typed(field, text);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector(errorId)?.textContent).toContain(message);
    expect((root.querySelector('#draw_signature_save') as HTMLIonButtonElement).disabled).toBe(true);
    // Called directly although the button is disabled, so the refusal has to come from the save
    // path as well.
    await page.upsertUser();
    expect(await customers.fetchCustomerListFromDB()).toEqual([]);
  });

  it('takes the size of each field from the loaded instrument description', async () => {
    const parameters: Record<string, { dms_hasDataType_key: string; dms_hasStringLen: number }> = {
      PID_AUX_CUSTOMER_NAME: { dms_hasDataType_key: 'dmr:String', dms_hasStringLen: 64 },
      PID_AUX_CUSTOMER_LOCATION: { dms_hasDataType_key: 'dmr:String', dms_hasStringLen: 40 },
      PID_AUX_CUSTOMER_EMAIL: { dms_hasDataType_key: 'dmr:String', dms_hasStringLen: 64 },
    };
    // Carries just the lookup by parameter name that this test relies on, hence the cast where it
    // is returned.
    const description = { eddJSONParser: { getParameterWithName: (name: string) => parameters[name] } };
    const { page, fixture, customers } = await form();
    // Put in place after the form is built; the edits below change the form's values, so the
    // checks run again with these sizes.
    vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue(description as never);
    const typed = (page as unknown as { edit(field: string, value: string): void }).edit.bind(page);
    // The description would hold 64 characters for the name, yet 32 is the most the form takes:
    // the smaller of the two limits counts. The address goes one over the described 40.
    typed('Name', 'N'.repeat(32));
    typed('Address', 'a'.repeat(41));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The form's own 32 stay for the name, the description's 40 hold the address.
    expect(root.querySelector('#customer_name_error')).toBeNull();
    expect(root.querySelector('#customer_address_error')?.textContent).toContain('TID_TextLongerThan0Characters');
    await page.upsertUser();
    expect(await customers.fetchCustomerListFromDB()).toEqual([]);
    // One character less on the same page: a refused save leaves the form usable, and the next
    // attempt stores the full 40.
    typed('Address', 'a'.repeat(40));
    fixture.detectChanges();
    await page.upsertUser();
    expect((await customers.fetchCustomerListFromDB()).map((c) => c.address)).toEqual(['a'.repeat(40)]);
  });

  it('stores an address of 64 characters over two lines whole', async () => {
    const { page, fixture, customers } = await form();
    const typed = (page as unknown as { edit(field: string, value: string): void }).edit.bind(page);
    // 31 characters, one line break and 32 more make exactly 64, so the break counts as one
    // character and must come back from the database unchanged.
    const address = `${'a'.repeat(31)}\n${'b'.repeat(32)}`;
    typed('Name', 'Plant North');
    typed('Address', address);
    fixture.detectChanges();
    await page.upsertUser();
    expect((await customers.fetchCustomerListFromDB()).map((c) => c.address)).toEqual([address]);
  });
});
