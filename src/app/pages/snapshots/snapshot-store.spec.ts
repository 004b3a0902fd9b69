/*
 * Runs the cloning services against the database service on sql.js, so the assertions cover rows
 * that really went through SQL. Each test builds its own rig: an injector with an in-memory file
 * store, a created database and, when a document is passed, a parsed description for the walk to
 * read. Snapshots are saved through the cloning service and read back through a query or by
 * opening the stored file bytes a second time. The tests cover the order of the read set, the row
 * format, the parameters left out and the moment a confirmed change is in the file.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { PlatformInfo, PlatformInfoState } from '../../core/platform/platform-info';
import { SQL_DATABASE_FACTORY } from '../../core/platform/sql/sql-database.provider';
import { SQLJS_SAVE_TIMING, SqlJsDatabase } from '../../core/platform/sql/sqljs-database';
import { APP_SWITCHES } from '../../core/services/app-switches';
import { DATABASE_APP_VERSION, SqliteService } from '../../core/services/sqlite.service';
import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import type { JsonObject } from '../../description/model/document/json-value';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { container, doc, param } from '../../description/model/testing/description-fixtures';
import { CloningParameterService } from './cloning-parameter.service';
import { CloningService } from './cloning.service';
import { parseSnapshotData } from './snapshot-entry';

/**
 * Holds the promise rather than the loaded module, so rigs that ask while loading is still under
 * way share one initialisation.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** The real database service on sql.js, and the walk over a loaded description. */
async function rig(document: JsonObject | undefined = undefined) {
  // Returned to the tests as well, so they can open the bytes the database saved under its name.
  const files = new MemoryKeyValueStore<Uint8Array>();
  const front = document ? new EDDJsonParser(document, { valueStoreState: new ValueStoreStateContainer() }) : undefined;
  // A new child injector for each rig gives fresh service instances, so no rows or walk results
  // carry over between tests.
  const injector = createEnvironmentInjector(
    [
      SqliteService,
      CloningService,
      CloningParameterService,
      { provide: PlatformInfo, useValue: new PlatformInfoState('android') },
      { provide: SQL_DATABASE_FACTORY, useValue: (name: string) => new SqlJsDatabase(name, loadSqlJs, files) },
      { provide: DATABASE_APP_VERSION, useValue: '1.0.0' },
      { provide: APP_SWITCHES, useValue: { isDemoMode: () => false, isAppLogEnabled: () => false } },
      { provide: DescriptionServiceLoader, useValue: { current: front ? { eddJSONParser: front } : undefined } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const sqlite = injector.get(SqliteService);
  // Awaited before the rig is handed out, because the tests query the table at once. The name is
  // also the key under which the file store keeps the bytes.
  await sqlite.createDB('BLE.db');
  return { sqlite, files, cloning: injector.get(CloningService), walk: injector.get(CloningParameterService) };
}

/**
 * The default name and serial carry spaces on purpose: the row test expects them trimmed. The cast
 * is needed because only a few fields of a scanned device are filled in.
 */
const device = (type: number, name = ' QB200 ', serial = ' S-1 '): ScannedDevice =>
  ({ address: 'AA', name, parsedAdvertisement: { DeviceType: type, DeviceName: name, DeviceSerialNumber: serial } }) as ScannedDevice;

const ref = (id: string): JsonObject => ({ '@type': 'dms:UIElementReference', 'dms:reference': id });



describe('the copy read set of a description ("Cloning" walk)', () => {
  const readSet = async (document: JsonObject) => {
    const { walk } = await rig(document);
    walk.clearCloningList();
    // A Map iterates in insertion order, so the array shows the order in which the walk first met
    // each parameter.
    return [...(await walk.copyfromCloningContainer('CloningCopy')).keys()];
  };

  it('takes the prompt parameters in order, keeps the first place of a twice-met parameter and gathers reference arrays', async () => {
    const document = doc(
      param('PID_LONG_TAG', 'dmr:String'),
      param('PID_LOCATION', 'dmr:String'),
      param('PID_DAMPING', 'dmr:Float32'),
      param('P_A', 'dmr:Unsigned8'),
      param('P_B', 'dmr:Unsigned8'),
      { '@id': 'CX', '@type': 'dms:ComplexParameter', 'rdfs:member': ['P_A', 'P_B'] },
      { '@id': 'RA', '@type': 'dms:ReferenceArray', 'rdfs:member': ['CX'] },
      container('CloningPrompt', [ref('PID_LONG_TAG'), ref('PID_LOCATION')]),
      container('Nested', [ref('PID_DAMPING'), ref('PID_LONG_TAG')]),
      container('CloningParameters', [ref('RA'), ref('Nested'), ref('PID_LOCATION')]),
      container('Cloning', [ref('CloningPrompt'), ref('CloningParameters'), ref('NOTHING')]),
    );
    // The prompt container gives the first two ids. RA leads through CX to P_A and P_B, then
    // Nested adds PID_DAMPING. The later references to PID_LONG_TAG and PID_LOCATION neither move
    // nor repeat them, and NOTHING, which names no element, is passed over.
    expect(await readSet(document)).toEqual(['PID_LONG_TAG', 'PID_LOCATION', 'P_A', 'P_B', 'PID_DAMPING']);
  });

  it('is empty without a "Cloning" element, and a snapshot of it stores "[]"', async () => {
    // P can be reached only through Menu, so an empty result shows that the walk starts at
    // "Cloning" and does not gather every parameter of the document.
    const { walk, cloning, sqlite } = await rig(doc(param('P', 'dmr:Unsigned8'), container('Menu', [ref('P')])));
    const set = await walk.copyfromCloningContainer('CloningCopy');
    expect(set.size).toBe(0);
    expect(await walk.copyfromCloningContainer('')).toEqual(new Map());
    expect(await cloning.presentCopyParameterConfirm(new Map(), device(13), 'empty')).toBe(true);
    expect((await sqlite.retrieveSnapShotData('13'))[0]?.DEVICE_DATA).toBe('[]');
  });

  it('a shipped maker description lists its prompt parameters first', async () => {
    // Resolved from this module's own URL, so the test does not depend on the working directory.
    const path = fileURLToPath(new URL('../../../assets/jsonFile/KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json', import.meta.url));
    const ids = await readSet(JSON.parse(readFileSync(path, 'utf8')) as JsonObject);
    expect(ids.slice(0, 2)).toEqual(['PID_TAG', 'PID_ASSET_ID']);
    expect(ids.length).toBeGreaterThan(2);
  });
});

describe('snapshot rows', () => {
  // Date months count from zero, so 11 is stored as 12 and 2 as 3. The second case shows that the
  // date has no leading zeros while the time has them. Dates are built and read in local time, so
  // the expected text holds in any time zone.
  it.each([
    [new Date(2024, 11, 31, 23, 45), '2024-12-31', '23:45'],
    [new Date(2024, 2, 5, 0, 5), '2024-3-5', '00:05'],
  ])('saved at %s: DATE %s, TIME %s, name and serial trimmed', async (at, date, time) => {
    const { cloning, sqlite } = await rig();
    // The clock is replaced before the save, since the row takes its DATE and TIME from it.
    cloning.now = () => at;
    await cloning.presentCopyParameterConfirm(new Map([['PID_TAG', { rawDecoded: 'T1', displayValue: 'T1' }]]), device(13), 'n');
    const [row] = await sqlite.retrieveSnapShotData('13');
    expect(row).toMatchObject({ DEVICE_NAME: 'QB200', SERIAL_NUMBER: 'S-1', DATE: date, TIME: time, DEVICE_DATA: '[["PID_TAG",{"rawDecoded":"T1","displayValue":"T1"}]]' });
  });

  it('lists "13" and "13_DR" apart', async () => {
    const { cloning } = await rig();
    await cloning.presentCopyParameterConfirm(new Map(), device(13), 'copy');
    await cloning.presentCopyParameterConfirm(new Map(), device(13), '', true);
    // The fourth argument files the row under the type with "_DR" added. Each query must match the
    // whole type: a prefix match on "13" would return both rows.
    expect((await cloning.getCopyParameterFromDeviceList('13')).map((r) => r.SNAPSHOT_NAME)).toEqual(['copy']);
    expect((await cloning.getCopyParameterFromDeviceList('13_DR')).map((r) => [r.DEVICE_TYPE, r.SNAPSHOT_NAME])).toEqual([['13_DR', '']]);
  });

  it('never stores the device PIN or a password, and writes a missing value as null', async () => {
    const { cloning, sqlite } = await rig();
    // The first two ids are secret, one by its exact name and one by its PASSWORD segment.
    // PID_PINCH must stay, because PIN counts only as a whole segment between underscores or at an
    // end of the id.
    const values = new Map([
      ['PID_WP_STORED_PIN', { rawDecoded: 4711 }],
      ['PID_BT_PASSWORD', { rawDecoded: 'secret' }],
      ['PID_TAG', undefined],
      ['PID_PINCH', { rawDecoded: Number.NaN }],
    ]);
    await cloning.presentCopyParameterConfirm(values, device(13), 'n');
    const [row] = await sqlite.retrieveSnapShotData('13');
    // Secret entries are missing altogether, id included. JSON has no undefined or NaN, so both
    // turn into null, but in different places: a missing value makes the whole entry null, while
    // NaN makes only its rawDecoded null.
    expect(row.DEVICE_DATA).toBe('[["PID_TAG",null],["PID_PINCH",{"rawDecoded":null}]]');
    expect(row.DEVICE_DATA).not.toContain('4711');
    expect(row.DEVICE_DATA).not.toContain('secret');
  });

  it('stores and gives back hostile names and values literally', async () => {
    // The second name would close a quoted literal and drop the table if names were pasted into
    // the SQL text. The others cover quotes, a backslash, characters outside ASCII, one of them a
    // surrogate pair, and a length that would show truncation.
    const names = ['it\'s "quoted" \\ back', "x'); DROP TABLE snapShotList; --", 'Ω 中文 😀', 'n'.repeat(10_000)];
    const { cloning, sqlite } = await rig();
    // Saved one after another, because the assertions below compare the rows with the names in
    // this order.
    for (const name of names) {
      await cloning.presentCopyParameterConfirm(new Map([['PID_TAG', { rawDecoded: name }]]), device(7), name);
    }
    const rows = await cloning.getCopyParameterFromDeviceList('7');
    expect(rows.map((r) => r.SNAPSHOT_NAME)).toEqual(names);
    expect(rows.map((r) => parseSnapshotData(r.DEVICE_DATA)[0][1]?.rawDecoded)).toEqual(names);
    // Renaming is a separate statement from inserting, so it gets its own check with the name that
    // contains SQL.
    await sqlite.updateSnapShotData(names[1], '2025-1-1', '10:00', rows[0].id);
    expect((await cloning.getCopyParameterFromDeviceList('7'))[0].SNAPSHOT_NAME).toBe(names[1]);
  });

  it.each([
    ['a copy', false, '13'],
    ['a replacement set', true, '13_DR'],
  ])('%s the page confirms is in the browser build\'s stored file by then, for a tab that crashes right after', async (_, replace, type) => {
    const { cloning, files } = await rig();
    const before = Date.now();
    expect(await cloning.presentCopyParameterConfirm(new Map([['PID_TAG', { rawDecoded: 'T1' }]]), device(13), 'kept', replace)).toBe(true);
    // Well within the write-behind delay: only a write made before the answer can be there.
    expect(Date.now() - before).toBeLessThan(SQLJS_SAVE_TIMING.idleMs);
    const bytes = files.entries.get('BLE.db');
    // Opens a second database from the stored bytes, so the query sees what a reloaded page would
    // find and not the service's copy in memory.
    const next = new (await loadSqlJs()).Database(bytes);
    try {
      expect(next.exec('SELECT DEVICE_TYPE, SNAPSHOT_NAME FROM snapShotList')[0]?.values).toEqual([[type, 'kept']]);
    } finally {
      // Frees the memory sql.js holds outside the JavaScript heap, even when the expectation
      // throws.
      next.close();
    }
  });

  // Both changes address id 1, the row inserted first into the new database. After the delete the
  // expected value is undefined, because exec returns no result set for a query without rows.
  it.each([
    ['a rename', (db: SqliteService) => db.updateSnapShotData('renamed', '01/01/2027', '10:00', 1), [['renamed']]],
    ['a delete', (db: SqliteService) => db.deleteSnapshotData(1), undefined],
  ])('%s the list confirms is in the stored file by then', async (_, change, rows) => {
    const { sqlite, files } = await rig();
    expect(await sqlite.storeSnapShotData('QB200', '13', 'kept', 'S-1', '[]', '31/12/2026', '09:00')).toBe(true);
    // The clock starts after the insert is confirmed, so the limit covers the rename or delete
    // alone.
    const before = Date.now();
    await change(sqlite);
    expect(Date.now() - before).toBeLessThan(SQLJS_SAVE_TIMING.idleMs);
    const next = new (await loadSqlJs()).Database(files.entries.get('BLE.db'));
    try {
      expect(next.exec('SELECT SNAPSHOT_NAME FROM snapShotList')[0]?.values).toEqual(rows);
    } finally {
      next.close();
    }
  });

  it('reports a row the database refused instead of pretending it was saved', async () => {
    const { cloning, sqlite } = await rig();
    // A NUL character is refused by the database service's text guard.
    expect(await cloning.presentCopyParameterConfirm(new Map(), device(13), 'bad\u0000name')).toBe(false);
    // A false answer must also mean that no row was left behind.
    expect(await sqlite.retrieveSnapShotData('13')).toEqual([]);
  });
});
