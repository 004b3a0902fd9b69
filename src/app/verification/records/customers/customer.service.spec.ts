/*
 * Tests the customer service, the form's save and the search and duplicate rules, running the
 * service on a sql.js database instead of a mocked one. `start` builds a new set of services for a
 * test, on a database that can be told to refuse changes to customers. The demo flag, the failure
 * flag and the file store are shared by the whole module, so they are reset before each test. The
 * rules are also tested alone on a fixed list, without a database.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { PlatformInfo, PlatformInfoState } from '../../../core/platform/platform-info';
import type { SqlExecutor, SqlRunResult, SqlValue } from '../../../core/platform/sql/sql-database';
import { SQL_DATABASE_FACTORY } from '../../../core/platform/sql/sql-database.provider';
import { SqlJsDatabase } from '../../../core/platform/sql/sqljs-database';
import { APP_SWITCHES } from '../../../core/services/app-switches';
import { DATABASE_APP_VERSION, SqliteService } from '../../../core/services/sqlite.service';
import { SHIPPED_REPORT_FIELDS } from './customer-field-check';
import { upsertCustomer } from './customer-form-save';
import type { CustomerRecord } from './customer-record';
import { filterCustomers, isDuplicateCustomer } from './customer-rules';
import { CustomerService } from './customer.service';

/**
 * Keeps the promise rather than the result, so that sql.js is initialised once and databases
 * opened meanwhile wait for the same load.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** sql.js that refuses changes to the customer table while told to, alone or in a transaction. */
class FailingDatabase extends SqlJsDatabase {
  /**
   * Static because the databases are created inside the factory, where a test has no instance to
   * set it on.
   */
  static failing = false;
  /**
   * Matches statements that start with a writing verb and name `customer` later on the same line,
   * in any case. Reads pass, which lets a test look at the rows after a refused change.
   */
  private static refuses(sql: string): boolean {
    return FailingDatabase.failing && /^(INSERT|UPDATE|DELETE)\b.*customer/i.test(sql);
  }
  /**
   * Fails with a rejected promise, as an asynchronous statement would, and does not reach sql.js.
   */
  override execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    if (FailingDatabase.refuses(sql)) return Promise.reject(new Error('disk I/O error'));
    return super.execute(sql, params);
  }
  /**
   * The steps of a transaction run on an executor of their own and would get past the override of
   * `execute`. Wrapping that executor makes the refusal hold inside transactions too, where the
   * rejection travels out through the steps.
   */
  override durably<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return super.durably((tx) =>
      steps({
        query: (sql, params) => tx.query(sql, params),
        execute: (sql, params) => (FailingDatabase.refuses(sql) ? Promise.reject(new Error('disk I/O error')) : tx.execute(sql, params)),
      }),
    );
  }
}

/**
 * Read through a function at each isDemoMode call, so a change takes effect even for services
 * already built.
 */
let demo = false;
/**
 * The storage behind the databases. A new store for each test keeps rows from carrying over,
 * although the database name stays the same.
 */
let files: MemoryKeyValueStore<Uint8Array>;

/**
 * The child injector provides its own SqliteService and CustomerService, so no list or selection
 * is left from another test; what it does not provide comes from TestBed.
 */
async function start(): Promise<{ customers: CustomerService; sqlite: SqliteService }> {
  const injector = createEnvironmentInjector(
    [
      SqliteService,
      CustomerService,
      { provide: PlatformInfo, useValue: new PlatformInfoState('android') },
      { provide: SQL_DATABASE_FACTORY, useValue: (name: string) => new FailingDatabase(name, loadSqlJs, files) },
      { provide: DATABASE_APP_VERSION, useValue: '1.0.0' },
      { provide: APP_SWITCHES, useValue: { isDemoMode: () => demo, isAppLogEnabled: () => false } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const sqlite = injector.get(SqliteService);
  // Awaited before the customer service is handed out, so a test's first call finds the database
  // open.
  await sqlite.createDB('BLE.db');
  return { customers: injector.get(CustomerService), sqlite };
}

beforeEach(() => {
  files = new MemoryKeyValueStore<Uint8Array>();
  demo = false;
  FailingDatabase.failing = false;
  // Keeps errors logged during the provoked failures out of the test output; restoreAllMocks puts
  // the real function back afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Name, address and e-mail texts that would do damage if they were joined into SQL, shown as
 * markup or normalised on the way. The last row is far longer than the form's limits of 32 and 75,
 * which belong to the form's check and not to the service.
 */
const HOSTILE: [string, string, string][] = [
  ["O'Brien'); DROP TABLE customer;--", 'Quay "7"; DELETE FROM customer; --', "x' OR '1'='1"],
  ['<b>Plant & Co</b><script>alert(1)</script>', '&amp; &lt;tag&gt;', '<img src=x onerror=alert(1)>'],
  ['Ünïcødé 水 💧', 'line 1\nline 2\r\nline 3', '\t;"'],
  ['N'.repeat(10_000), 'A'.repeat(10_000), 'é'.repeat(10_000)],
];

describe('customer records in the local database', () => {
  it('an empty table gives an empty list', async () => {
    const { customers } = await start();
    expect(await customers.fetchCustomerListFromDB()).toEqual([]);
  });

  it('quotes, SQL text, markup, line breaks and 10,000 characters round-trip literally through insert and update', async () => {
    const { customers } = await start();
    for (const [Name, Address, Email] of HOSTILE) expect(await customers.saveCustomerDetails({ Name, Address, Email })).toBe(true);
    const stored = await customers.fetchCustomerListFromDB();
    // Compares the order as well: the rows are expected back in the order they were inserted.
    expect(stored.map((c) => [c.name, c.address, c.email])).toEqual(HOSTILE);

    // updateCustomerDetails takes no id and changes the selected customer, so the selection has to
    // come first.
    customers.selectCustomer(stored[0]);
    const [Name, Address, Email] = HOSTILE[1];
    expect(await customers.updateCustomerDetails({ Name, Address, Email })).toBe(true);
    const after = await customers.fetchCustomerListFromDB();
    // An unchanged count shows that the update replaced a row and did not add one.
    expect(after).toHaveLength(HOSTILE.length);
    expect(after[0]).toEqual({ id: stored[0].id, name: Name, address: Address, email: Email });
  });

  it('deletes by id and leaves the others', async () => {
    const { customers } = await start();
    await customers.saveCustomerDetails({ Name: 'A' });
    await customers.saveCustomerDetails({ Name: 'B', Address: 'b' });
    const [a, b] = await customers.fetchCustomerListFromDB();
    expect(await customers.deleteCustomer(a.id)).toBe(true);
    expect(await customers.fetchCustomerListFromDB()).toEqual([{ ...b }]);
    // Saved without address and e-mail, the customer comes back with empty texts, not with null or
    // undefined.
    expect(a).toMatchObject({ name: 'A', address: '', email: '' });
  });

  it('a database that refuses: insert, update and delete answer false and the rows stay as they were', async () => {
    const { customers } = await start();
    await customers.saveCustomerDetails({ Name: 'Kept', Address: 'Road 1', Email: 'x' });
    const [kept] = await customers.fetchCustomerListFromDB();
    // Switched on only after one row is stored, so there is something an update or a deletion
    // could have changed.
    FailingDatabase.failing = true;
    expect(await customers.saveCustomerDetails({ Name: 'New' })).toBe(false);
    customers.selectCustomer(kept);
    expect(await customers.updateCustomerDetails({ Name: 'Changed' })).toBe(false);
    expect(await customers.deleteCustomer(kept.id)).toBe(false);
    expect(await customers.fetchCustomerListFromDB()).toEqual([kept]);
  });

  // Crosses insert and update with a working and a refusing database. The names and the address
  // differ from the existing customer's, so the duplicate check does not decide the outcome.
  it.each([
    ['a new customer', false, 'notStored', 'Fresh'],
    ['a new customer', true, 'stored', 'Fresh'],
    ['an edited customer', false, 'notStored', 'Edited'],
    ['an edited customer', true, 'stored', 'Edited'],
  ] as const)('the form\'s save of %s, database working %s: %s', async (what, works, outcome, Name) => {
    const { customers } = await start();
    await customers.saveCustomerDetails({ Name: 'Existing', Address: 'Road 1' });
    // Fills the service's customer list, from which the edited customer is picked below.
    await customers.fetchCustomerListFromDB();
    if (what === 'an edited customer') customers.selectCustomer(customers.customerList?.[0]);
    FailingDatabase.failing = !works;
    expect(await upsertCustomer(customers, { Name, Address: 'Road 2' }, SHIPPED_REPORT_FIELDS)).toBe(outcome);
  });

  it('the form\'s save refuses a missing name and a duplicate before touching the database', async () => {
    const { customers, sqlite } = await start();
    await customers.saveCustomerDetails({ Name: 'Plant North', Address: 'Road 1' });
    await customers.fetchCustomerListFromDB();
    // Set up after the first save, so that this insert is not counted against the expectation of
    // no calls.
    const insert = vi.spyOn(sqlite, 'insertCustomerTable');
    expect(await upsertCustomer(customers, { Name: '' }, SHIPPED_REPORT_FIELDS)).toBe('missingName');
    // Trimmed and lower-cased, these become `plant north` and `road 1`, the same as the stored
    // customer's.
    expect(await upsertCustomer(customers, { Name: ' plant NORTH ', Address: 'road 1 ' }, SHIPPED_REPORT_FIELDS)).toBe('duplicate');
    expect(insert).not.toHaveBeenCalled();
    // Blanks only pass the required check and are stored as typed.
    expect(await upsertCustomer(customers, { Name: '   ' }, SHIPPED_REPORT_FIELDS)).toBe('stored');
    expect((await customers.fetchCustomerListFromDB()).map((c) => c.name)).toEqual(['Plant North', '   ']);
  });
});

/**
 * Customer 3 has `plant` only in its address and e-mail, so a search that looked beyond the name
 * would find it. The blank at the end of `Mill ` shows whether names are trimmed.
 */
const LIST: CustomerRecord[] = [
  { id: 1, name: 'Plant North', address: 'Road 1', email: 'north@example.com' },
  { id: 2, name: 'WATER PLANT', address: '', email: '' },
  { id: 3, name: 'Harbour', address: 'plant street', email: 'plant@example.com' },
  { id: 4, name: 'Mill ', address: 'x', email: '' },
];

describe('searching and duplicate checks', () => {
  // `plant ` with its blank finds only customer 1: in `WATER PLANT` nothing follows the word.
  // `street` occurs only in an address and finds nobody.
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['plant', [1, 2]],
    ['PLANT', [1, 2]],
    ['ant no', [1]],
    ['mill ', [4]],
    ['plant ', [1]],
    ['street', []],
  ])('search %j finds %j', (text, ids) => {
    expect(filterCustomers(LIST, text).map((c) => c.id)).toEqual(ids);
  });

  // The id -1 belongs to a customer not stored yet, so no row is skipped as its own. A missing
  // address equals an empty one. Ids are compared as text, which is why `'1'` is recognised as
  // customer 1 and does not count as its own duplicate.
  it.each<[string, number | string, string, string | undefined, boolean]>([
    ['the same name and address in other case and blanks', -1, '  plant north ', 'ROAD 1', true],
    ['the same name at another address', -1, 'Plant North', 'Road 2', false],
    ['the same name and both without address', -1, 'water plant', undefined, true],
    ['an edited customer unchanged', 1, 'Plant North', 'Road 1', false],
    ['an edited customer taking another\'s name and address', 3, 'Water Plant', '', true],
    ['a demo id given as text', '1', 'Plant North', 'Road 1', false],
  ])('%s', (_, id, Name, Address, duplicate) => {
    // No listed customer has this e-mail, so the expected duplicates show that the field is not
    // compared.
    expect(isDuplicateCustomer(LIST, id, { Name, Address, Email: 'whatever' })).toBe(duplicate);
  });
});

describe('demo customers', () => {
  // Outer hooks run before inner ones, so this follows the reset to false at the top.
  beforeEach(() => (demo = true));

  // Walks one service through adding, deleting and renaming; each step builds on the list the
  // earlier ones left.
  it('six in memory; a new one comes first; an unknown id changes nothing; the database is not touched', async () => {
    const { customers, sqlite } = await start();
    const insert = vi.spyOn(sqlite, 'insertCustomerTable');
    const list = await customers.fetchCustomerListFromDB();
    expect(list.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(list.every((c) => c.address === 'Address Line 1 Address Line 2 Address Line 3')).toBe(true);
    expect(await customers.saveCustomerDetails({ Name: 'New', Address: 'A', Email: 'E' })).toBe(true);
    const again = await customers.fetchCustomerListFromDB();
    expect(again[0]).toMatchObject({ name: 'New', address: 'A', email: 'E' });
    // The test fixes only the range, 100 to 1999, which keeps a new id apart from the built-in 1
    // to 6.
    expect(Number(again[0].id)).toBeGreaterThanOrEqual(100);
    expect(Number(again[0].id)).toBeLessThanOrEqual(1999);
    // Deleting an id that is not in the list still answers true; the seven customers are the six
    // built-in ones and the new one.
    expect(await customers.deleteCustomer('999999')).toBe(true);
    expect(again).toHaveLength(7);
    customers.selectCustomer(again[1]);
    await customers.updateCustomerDetails({ Name: 'Renamed' });
    // The new customer stands first, so index 1 is the one with id `1`. Its address was left out
    // of the update and ends up empty: the values replace the old ones and are not merged with
    // them.
    expect((await customers.fetchCustomerListFromDB())[1]).toMatchObject({ id: '1', name: 'Renamed', address: '', email: '' });
    expect(insert).not.toHaveBeenCalled();
  });

  it('the selection form memory starts empty and is overwritten whole', async () => {
    const { customers } = await start();
    expect(customers.getCustomerName()).toEqual({ name: '', company: '', tag: '' });
    customers.setCustomerName('Tech', 'Co', 'T1');
    // The second call passes empty texts for company and tag, and these must replace `Co` and `T1`
    // instead of leaving them in place.
    customers.setCustomerName('Tech', '', '');
    expect(customers.getCustomerName()).toEqual({ name: 'Tech', company: '', tag: '' });
  });
});
