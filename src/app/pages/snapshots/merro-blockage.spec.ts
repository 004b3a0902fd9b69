/**
 * The blockage commissioning road: the real export service reading a simulated maker device,
 * the real database on sql.js, and the tenant's web app as the local fake cloud, opened in a
 * phone browser view or, on the desktop, through the shell's real child-window host and preload
 * bridge; dialogs answer as scripted.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { ChildWindowHost } from '../../../../desktop/src/child-windows';
import { IPC } from '../../../../desktop/src/ipc-channels';
import { createWindowsBridge } from '../../../../desktop/src/preload-windows';
import { FakeIpc } from '../../../../desktop/testing/fake-ipc';
import { FakeInAppBrowser } from '../../../../sim/cloud/fake-in-app-browser';
import { startFakeCloudApp, type FakeCloudApp } from '../../../../sim/cloud/fake-cloud-app';
import { WebTabWindow } from '../../../../sim/cloud/web-tab-window';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store';
import type { LocationStateChanges } from '../../core/platform/location/location-state-changes';
import { PlatformInfo, PlatformInfoState, type BuildKind } from '../../core/platform/platform-info';
import { SQL_DATABASE_FACTORY } from '../../core/platform/sql/sql-database.provider';
import { SqlJsDatabase } from '../../core/platform/sql/sqljs-database';
import { APP_SWITCHES } from '../../core/services/app-switches';
import { AppLogger } from '../../core/services/app-logger.service';
import { DATABASE_APP_VERSION, SqliteService } from '../../core/services/sqlite.service';
import { UtilService } from '../../core/services/util.service';
import { Concept } from '../../description/model/labels/concept';
import { Member } from '../../description/model/members/member';
import { Parameter } from '../../description/model/parameters/parameter';
import { UiElement } from '../../description/model/elements/ui-element';
import type { ExportDescription } from '../export/export-job';
import { ExportService } from '../export/export.service';
import { readCommissionPayload } from './commission-payload';
import { BROWSER_OPTIONS, BROWSER_TARGET, COCKPIT_URL, MerroBlockageFlow, type MerroBlockagePorts } from './merro-blockage-flow';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

const DOMAIN = 'iot.varden.example';
/**
 * The address expected for tenant 'acme' in region 'eu1' with the provider that rig() sets; a case
 * that stores another tenant does not reach it.
 */
const WEB_APP = `https://acme-bp-merroukd.eu1.${DOMAIN}/`;
/**
 * The path the post must arrive at; the provider appears here a second time, after 'bpapi-'.
 */
const REGISTRATION = '/api/bpapi-merroukd/v1/bpapi/v1/DeviceRegistration/deviceConfigPage';
/**
 * One server serves all cases and its list of posts keeps growing, so a case counts from the
 * length it found at its start.
 */
let cloud: FakeCloudApp;
/**
 * Filled on the first database opened and then shared, so sql.js is initialised once although each
 * rig has its own database.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;

beforeAll(async () => {
  cloud = await startFakeCloudApp();
});
afterAll(() => cloud.close());

/** The device's three parameters: one without browse name, labels beyond Latin-1. */
const DEVICE = [
  { id: 'PID_LEVEL', register: 100, value: 42, label: 'Füllstand Ω', browse: '2:Measurement/2:Level' },
  { id: 'PID_TAG', register: 102, value: 7, label: '位号', browse: '2:Identification/2:AssetId' },
  { id: 'PID_MODE', register: 104, value: 3, label: 'Режим' },
];

/**
 * Joins the export service to a device made of Modbus registers. The same three ids run through
 * all layers: register map, communication rig, parameter map and the members of the root element.
 * They must agree, or a parameter is listed that cannot be read.
 */
function exportOnSimulatedDevice(injector: EnvironmentInjector) {
  const device = new ChannelTestDevice();
  const registers = new ModbusRegisterMap();
  // Two words per parameter, a zero and then the value, so PID_LEVEL holds 0 and 42. The register
  // numbers lie two apart, which keeps the pairs from overlapping.
  for (const d of DEVICE) registers.define(d.register, [0, d.value]);
  const wire = attachModbusChannels(device, registers);
  const { cs, front } = modbusCommunicationRig(new DirectTransport(device), DEVICE.map((d) => ({ id: d.id, type: 'dmr:Unsigned16', size: 2, register: d.register })));
  // Keyed by id, because members name their parameter by id and browseNameOf looks it up the same
  // way.
  const parameters = new Map(
    DEVICE.map((d) => [
      d.id,
      Object.assign(new Parameter(), {
        id_key: d.id,
        type_key: 'dms:Parameter',
        concept: Object.assign(new Concept(), { prefLabel: { en: d.label } }),
        dms_hasDataType_key: 'dmr:Unsigned16',
        modbusRegister: d.register,
        hasOPCUABrowseName: d.browse,
      }),
    ]),
  );
  // The reference is given as the plain id, where the type expects something else, hence the
  // double cast.
  const root = Object.assign(new UiElement(), { id_key: 'root', member: DEVICE.map((d) => Object.assign(new Member(), { reference: d.id as unknown as Member['reference'] })) });
  const description: ExportDescription = {
    valueStorage: front.valueStorage,
    // The root lists all three parameters, while DeviceCockpit is present but has no members.
    getCompleteUiElementList: () => new Map([['root', root], ['DeviceCockpit', Object.assign(new UiElement(), { id_key: 'DeviceCockpit', member: [] })]]),
    getCompleteParameterList: () => parameters,
    getConceptLabel: (c) => (c?.prefLabel as { en?: string } | undefined)?.en ?? '',
    getDataType: (p) => p?.dms_hasDataType_key,
    populateDropDownValue: async () => undefined,
    postReadAction: () => undefined,
  };
  // Spread beside the parser into the loader's current description; they do nothing, so no device
  // method influences the values read.
  const methods = { clearMethodQueue: () => undefined, callEDDMethod: async () => true, getSpecificParameter: async () => undefined };
  const exporter = createEnvironmentInjector(
    [
      ExportService,
      { provide: COMMUNICATION_SERVICE, useValue: cs },
      { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: description, ...methods } } },
      { provide: UtilService, useValue: { isDemoMode: () => false, isDX900Device: () => false, isVegaDevice: () => false } },
      { provide: TranslateService, useValue: { instant: () => 'Exported {0} of {1} parameters' } },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
      { provide: Actions, useValue: new Actions(new Subject()) },
    ],
    injector,
  ).get(ExportService);
  // Counts when called, not when built, so a case can ask after the export has run.
  const multiReads = () => wire.requests.filter((r) => r.channel === 'multiRead').length;
  return { exporter, multiReads, browseNameOf: (name: string) => parameters.get(name)?.hasOPCUABrowseName as string | undefined };
}

/**
 * What a case may vary. Apart from the build, everything can be left out: permission, location and
 * network then count as present, and the agreement and the disclaimer as accepted.
 */
interface Options {
  build: BuildKind;
  permission?: boolean;
  locationOn?: boolean;
  agreement?: 'agree' | 'cancel';
  disclaimer?: boolean;
  /**
   * The answer of the isOnline port only; the cloud stays reachable unless the next option is set
   * too.
   */
  online?: boolean;
  /** The cloud cannot be reached. */
  offline?: boolean;
  /**
   * Left out, the position port resolves to undefined, as it does for a fix without coordinates.
   */
  position?: { latitude: number; longitude: number };
  /**
   * Left out, nothing is stored and the field stays as the flow creates it.
   */
  tenant?: string;
}

/**
 * Builds everything afresh for one case: database, device, phone browser, desktop windows and
 * ports. Only the cloud server and the loaded sql.js are shared. The returned arrays are the live
 * ones that the ports write to, so they can be read at any later point.
 */
async function rig(o: Options) {
  const injector = createEnvironmentInjector(
    [
      SqliteService,
      { provide: PlatformInfo, useValue: new PlatformInfoState(o.build) },
      { provide: SQL_DATABASE_FACTORY, useValue: (name: string) => new SqlJsDatabase(name, () => (sqlJs ??= initSqlJs()), new MemoryKeyValueStore<Uint8Array>()) },
      { provide: DATABASE_APP_VERSION, useValue: '1.0.0' },
      { provide: APP_SWITCHES, useValue: { isDemoMode: () => false, isAppLogEnabled: () => false } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const sqlite = injector.get(SqliteService);
  // Awaited before the flow is used, because loading and saving the tenant go to this database.
  await sqlite.createDB('BLE.db');
  const device = exportOnSimulatedDevice(injector);
  // Sends https addresses below DOMAIN to the local server with path and query kept; anything
  // else, or everything when the cloud is offline, gives undefined and cannot load. The leading
  // dot matters: 'otheriot.varden.example' does not end with '.iot.varden.example' and stays
  // unresolved.
  const resolve = (url: string) => {
    const u = new URL(url);
    return !o.offline && u.protocol === 'https:' && u.hostname.endsWith(`.${DOMAIN}`) ? `${cloud.origin}${u.pathname}${u.search}` : undefined;
  };
  const browser = new FakeInAppBrowser(resolve);
  // The desktop: the shell's own host and preload bridge over its IPC.
  const ipc = new FakeIpc();
  ipc.frameUrl = 'app://tessaly/index.html';
  const windows: WebTabWindow[] = [];
  const progress: string[] = [];
  new ChildWindowHost({
    ipc,
    // The comma expression records the window and then returns that same one, so a case can
    // inspect it later.
    createChild: () => (windows.push(new WebTabWindow(resolve)), windows.at(-1)!),
    // Creation is logged as 'shown' and the window's own event as 'closed', which lets a case
    // check that the progress window does not stay open. It resolves no address because its
    // content is not looked at.
    createProgress: () => {
      progress.push('shown');
      const w = new WebTabWindow(() => undefined);
      w.on('closed', () => progress.push('closed'));
      return w;
    },
    // Carries the host's window events back over the same IPC that the preload bridge below
    // listens on, closing the circle between shell and page.
    send: (event) => ipc.send(IPC.childEvent, event),
    openExternal: async () => undefined,
    trusted: () => true,
    log: { warn: () => undefined, error: () => undefined },
  }).register();
  // Toasts, alerts, dialogs and navigation share one list, so a single comparison checks both what
  // appeared and in which order.
  const shown: string[] = [];
  const spinner: string[] = [];
  const loader: string[] = [];
  // Changes during a case: a request for permission sets it to true, and a later hasPermission()
  // then sees it.
  let permission = o.permission ?? true;
  // Keeps the registered handler on the object itself, so a case can fire a location change and
  // can see that unregistering removed it.
  const changes: LocationStateChanges & { handler?: () => void } = { register: (h) => void (changes.handler = h), unregister: () => void (changes.handler = undefined) };
  const location = {
    hasPermission: vi.fn(async () => permission),
    isOn: vi.fn(async () => o.locationOn ?? true),
    requestPermission: vi.fn(async () => (permission = true)),
    currentPosition: vi.fn(async () => o.position),
    changes,
  };
  // The same set of ports as the page provides, with dialogs answering from the options and each
  // call noted.
  const ports: MerroBlockagePorts = {
    build: () => o.build,
    settings: { domain: DOMAIN, provider: 'merroukd' },
    tenants: { load: () => sqlite.getMerroBlockageTenantId(), save: (id) => sqlite.saveMerroBlockageTenantId(id) },
    loader: { show: () => loader.push('show'), hide: () => loader.push('hide') },
    toast: (key) => shown.push(`toast ${key}`),
    informationAlert: (key) => shown.push(`alert ${key}`),
    exportFailed: () => shown.push('toast export failed'),
    dialogs: {
      locationAgreement: async () => (shown.push('agreement'), o.agreement ?? 'agree'),
      gpsOff: async () => void shown.push('gps off'),
      withoutLocation: async () => void shown.push('without location'),
      disclaimer: async () => (shown.push('disclaimer'), o.disclaimer ?? true),
    },
    location,
    navigate: (url) => shown.push(`navigate ${url}`),
    isOnline: () => o.online ?? true,
    browser,
    spinner: { show: (fixed) => spinner.push(fixed ? 'fixed' : 'show'), hide: () => spinner.push('hide') },
    windows: createWindowsBridge(ipc.renderer),
    exporter: device.exporter,
    browseNameOf: device.browseNameOf,
    log: () => undefined,
  };
  const flow = new MerroBlockageFlow(ports);
  // Goes through the flow, so the tenant is in the field and in the database before the case
  // begins.
  if (o.tenant !== undefined) {
    flow.tenantId.set(o.tenant);
    await flow.saveMerroBlockageTenantId();
  }
  return { flow, ports, sqlite, browser, windows, progress, shown, spinner, loader, location, multiReads: device.multiReads };
}

/**
 * Real time for something that must not happen. vi.waitFor returns as soon as its check passes, so
 * it cannot show that a second post stays away.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Taken before the run; slicing from here leaves only the posts of the present case.
 */
const postsBefore = () => cloud.posts.length;

describe('commissioning from a phone', () => {
  it('posts the exported device once the web app has set its token, with the position, and only once per view', async () => {
    const h = await rig({ build: 'android', tenant: 'acme', position: { latitude: 48.1, longitude: 11.5 } });
    const before = postsBefore();
    // Resolves with the view opened, not with the device posted, so the later steps have to be
    // waited for.
    await h.flow.initiateAldrithExport();
    const [view] = h.browser.views;
    expect([view.url, view.target, view.options]).toEqual([WEB_APP, BROWSER_TARGET, BROWSER_OPTIONS]);
    await vi.waitFor(() => expect(h.flow.hasExecutedPost).toBe(true));
    // Two pairs of loads: the web app's first page, then the registration page that answers the
    // post.
    await vi.waitFor(() => expect(view.events.map((e) => e.type)).toEqual(['loadstart', 'loadstop', 'loadstart', 'loadstop']));
    const post = cloud.posts.slice(before);
    expect(post).toHaveLength(1);
    // The coordinates travel in the query as text, so 48.1 is compared as '48.1'.
    expect([post[0].path, post[0].query, post[0].tokenMatched]).toEqual([REGISTRATION, { latitude: '48.1', longitude: '11.5' }, true]);
    expect(post[0].fields['_csrf']).toBe(cloud.token);
    // Values are sent as text and the unit is empty, so PID_LEVEL arrives with '42'. PID_MODE has
    // no browse name, and its record then lacks the key. The labels beyond Latin-1 must come back
    // unchanged.
    expect(readCommissionPayload(post[0].fields['commission'])).toEqual(
      DEVICE.map((d) => ({ name: d.id, label: d.label, dataType: 'dmr:Unsigned16', value: String(d.value), unit: '', ...(d.browse ? { browseName: d.browse } : {}) })),
    );
    // The export read the device itself; one cookie read and one post script ran.
    expect(h.multiReads()).toBe(1);
    // The post script contains the whole payload, so it is reduced to a word; what counts is that
    // the cookie is read first.
    expect(view.tab.scripts.map((s) => (s === 'document.cookie' ? s : 'post'))).toEqual(['document.cookie', 'post']);
    // The fixed spinner covers the export and ends with the registration page.
    expect(h.spinner).toEqual(['fixed', 'hide']);
    expect(h.shown).toEqual(['disclaimer']);

    // A later page of the web app posts nothing more.
    view.tab.onNavigate('GET', WEB_APP);
    // Four events from the first two pages and two from this one.
    await vi.waitFor(() => expect(view.events).toHaveLength(6));
    await settle();
    expect(cloud.posts.length - before).toBe(1);
    // A message and then the closing of the view, after everything has been posted.
    view.post({ my_message: '{"dataType":"x"}' });
    view.close();
    // Three more hides follow the later page, the message and the closing, and no new show, so the
    // spinner cannot be left on.
    expect(h.spinner).toEqual(['fixed', 'hide', 'hide', 'hide', 'hide']);
  });

  it('sends null coordinates without a position fix', async () => {
    const h = await rig({ build: 'ios', tenant: 'acme' });
    const before = postsBefore();
    await h.flow.initiateAldrithExport();
    await vi.waitFor(() => expect(cloud.posts.length - before).toBe(1));
    // The missing fix becomes the text 'null' for both parameters; they are not left out of the
    // query.
    expect(cloud.posts.at(-1)?.query).toEqual({ latitude: 'null', longitude: 'null' });
  });

  it.each([
    ['-1009 (offline)', { code: -1009, message: 'The Internet connection appears to be offline.' }, ['disclaimer', 'alert TID_NetworkConnectionLost']],
    ['a message with ERR_INTERNET_DISCONNECTED', { code: -2, message: 'net::ERR_INTERNET_DISCONNECTED' }, ['disclaimer', 'alert TID_NetworkConnectionLost']],
    ['another error', { code: -6, message: 'net::ERR_CONNECTION_REFUSED' }, ['disclaimer']],
  ])('a load error %s closes the view', async (_n, error, shown) => {
    const h = await rig({ build: 'android', tenant: 'acme' });
    await h.flow.initiateAldrithExport();
    const [view] = h.browser.views;
    // The event is handed to the flow directly, so the code and message can be chosen freely while
    // the view itself loads normally.
    await h.flow.handleInAppBrowserEvents({ type: 'loaderror', url: WEB_APP, ...error });
    expect(view.closed).toBe(true);
    expect(h.shown).toEqual(shown);
  });

  it('a web app out of reach gives the view\'s own load error: alert, view closed, nothing posted', async () => {
    // With no address resolving, the browser view raises the error by itself, unlike the cases
    // above.
    const h = await rig({ build: 'android', tenant: 'acme', offline: true });
    const before = postsBefore();
    await h.flow.initiateAldrithExport();
    const [view] = h.browser.views;
    await vi.waitFor(() => expect(view.closed).toBe(true));
    // The exit comes last because closing the view after the error ends it.
    expect(view.events.map((e) => [e.type, e.code])).toEqual([['loadstart', undefined], ['loaderror', -1009], ['exit', undefined]]);
    expect(h.shown).toEqual(['disclaimer', 'alert TID_NetworkConnectionLost']);
    expect(cloud.posts.length - before).toBe(0);
  });

  it('a page of another site, whose address merely holds the web app\'s, gets neither the cookie read nor the post', async () => {
    const h = await rig({ build: 'android', tenant: 'acme' });
    await h.flow.initiateAldrithExport();
    const [view] = h.browser.views;
    await vi.waitFor(() => expect(h.flow.hasExecutedPost).toBe(true));
    // The registration page that answers the post must have loaded before the flag is cleared, or
    // its late load would rightly post again (into the next case's count).
    await vi.waitFor(() => expect(view.events.map((e) => e.type)).toEqual(['loadstart', 'loadstop', 'loadstart', 'loadstop']));
    // With the flag still set nothing would be posted anyway; cleared, only the check of the
    // address is left to stop the scripts.
    h.flow.hasExecutedPost = false;
    const scripts = view.tab.scripts.length;
    // The web app's address stands in the query of another host, so a test for mere containment
    // would accept this page.
    await h.flow.handleInAppBrowserEvents({ type: 'loadstop', url: `https://evil.example/?next=${WEB_APP}` });
    expect(view.tab.scripts.length).toBe(scripts);
  });
});

describe('commissioning from the desktop', () => {
  it('loads the web app in the hidden child window, hides it while exporting under the progress window, then posts once', async () => {
    const h = await rig({ build: 'desktop', tenant: 'acme', position: { latitude: 1, longitude: 2 } });
    const before = postsBefore();
    await h.flow.initiateAldrithExport();
    await vi.waitFor(() => expect(h.flow.hasExecutedPost).toBe(true));
    await settle();
    const [w] = h.windows;
    // Shown when its first load ended, hidden while exporting, shown again for the post.
    await vi.waitFor(() => expect(w.calls).toEqual([`load ${WEB_APP}`, 'show', 'hide', 'show']));
    await vi.waitFor(() => expect(h.progress).toEqual(['shown', 'closed']));
    const post = cloud.posts.slice(before);
    // The query holds 'null' twice although the rig has a position: the desktop build does not ask
    // for one, as the last line confirms.
    expect(post.map((p) => [p.path, p.query, p.tokenMatched])).toEqual([[REGISTRATION, { latitude: 'null', longitude: 'null' }, true]]);
    expect(readCommissionPayload(post[0].fields['commission']).map((r) => r.name)).toEqual(DEVICE.map((d) => d.id));
    expect(h.location.currentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['an aborted load (-3) is ignored', -3, [], false],
    ['another failure alerts and closes the window', -106, ['alert TID_NetworkConnectionLost'], true],
  ])('fail-load: %s', async (_n, code, alerts, closed) => {
    const h = await rig({ build: 'desktop', tenant: 'acme' });
    await h.flow.initiateAldrithExport();
    await vi.waitFor(() => expect(h.flow.hasExecutedPost).toBe(true));
    const [w] = h.windows;
    // The arguments follow Electron's order for this event: event, code, description, address, and
    // whether it is the main frame.
    w.webContents.emit('did-fail-load', {}, code, 'ERR', WEB_APP, true);
    // In the ignored case both checks below would pass at once, so time is given for an alert or a
    // closing that should not come.
    await settle();
    // The first entry is the disclaimer from opening the window, so it is cut off.
    await vi.waitFor(() => expect(h.shown.slice(1)).toEqual(alerts));
    await vi.waitFor(() => expect(w.isDestroyed()).toBe(closed));
  });

  it('offline when the disclaimer is confirmed: a toast, and no window opens', async () => {
    // Only the isOnline port says no here; the cloud would answer, so the toast comes from that
    // question and not from a failed load.
    const h = await rig({ build: 'desktop', tenant: 'acme', online: false });
    await h.flow.initiateAldrithExport();
    expect(h.shown).toEqual(['disclaimer', 'toast TID_NetworkConnectionLost']);
    expect(h.windows).toEqual([]);
  });
});

describe('tenant and location', () => {
  // Besides a missing tenant, two texts that would change the host if put into the address:
  // 'evil.example/' would end the host name early, and in 'x@evil' the part before the sign would
  // be read as a user name.
  it.each([
    ['android', undefined],
    ['desktop', undefined],
    ['android', 'evil.example/'],
    ['desktop', 'x@evil'],
  ] as const)('%s with tenant %j: "TID_No_tenant", nothing opens', async (build, tenant) => {
    const h = await rig({ build, tenant });
    await h.flow.initiateAldrithExport();
    expect(h.shown).toEqual(['disclaimer', 'toast TID_No_tenant']);
    // The last loader call is a hide, so the refusal does not leave the loader on the screen.
    expect([h.browser.views.length, h.windows.length, h.loader.at(-1)]).toEqual([0, 0, 'hide']);
  });

  it('stores hostile tenant texts literally, one row only; an empty field keeps the stored one', async () => {
    const h = await rig({ build: 'android' });
    // Each text replaces the one before it: SQL punctuation, quotes with a backslash, characters
    // beyond Latin-1, and a length of 10,000.
    for (const text of [`x'); DROP TABLE merroblockage; --`, 'a"b\\c', '位号 Ω', 'z'.repeat(10_000)]) {
      h.flow.tenantId.set(text);
      await h.flow.saveMerroBlockageTenantId();
      // A second flow on the same ports starts without the typed text, so what it shows can only
      // come from the database.
      const fresh = new MerroBlockageFlow(h.ports);
      await fresh.onCreated();
      expect(fresh.tenantId()).toBe(text);
      expect(await h.sqlite.getMerroBlockageTenantId()).toHaveLength(1);
    }
    h.flow.tenantId.set('');
    await h.flow.saveMerroBlockageTenantId();
    // The last text of the loop is still stored, because saving the empty field changed nothing.
    expect((await h.sqlite.getMerroBlockageTenantId()).map((r) => r.tenantId)).toEqual(['z'.repeat(10_000)]);
  });

  it('with location off: the first press shows only the GPS alert, the second the notice and then the disclaimer', async () => {
    const h = await rig({ build: 'android', tenant: 'acme', locationOn: false, disclaimer: false });
    await h.flow.initiateAldrithExport();
    expect(h.shown).toEqual(['gps off']);
    // Same flow, second press: it remembers that the GPS alert was shown and now goes on without
    // location. The declined disclaimer then leads to the cockpit.
    await h.flow.initiateAldrithExport();
    expect(h.shown).toEqual(['gps off', 'without location', 'disclaimer', `navigate ${COCKPIT_URL}`]);
    expect(h.browser.views).toEqual([]);
  });

  it('shown without permission: the agreement, then the system request on "agree"; a location change reads the state again', async () => {
    const h = await rig({ build: 'android', permission: false });
    await h.flow.onShown();
    expect([h.shown, h.location.requestPermission.mock.calls.length, h.flow.permission]).toEqual([['agreement'], 1, true]);
    // Drops the calls made by onShown(), so the single call expected next can only come from the
    // location change.
    h.location.isOn.mockClear();
    // The port's type has no handler field, hence the cast; calling it plays the part of the
    // platform reporting a change.
    (h.ports.location.changes as { handler?: () => void }).handler?.();
    await vi.waitFor(() => expect(h.location.isOn).toHaveBeenCalledTimes(1));
    h.flow.onDestroyed();
    // Leaving the page must unregister, or a later location change would still call into the
    // destroyed flow.
    expect((h.ports.location.changes as { handler?: () => void }).handler).toBeUndefined();
  });

  it('the browser build closes the loader after the disclaimer and opens nothing, asking for no position', async () => {
    const h = await rig({ build: 'browser', tenant: 'acme' });
    h.flow.tenantId.set('acme');
    await h.flow.initiateAldrithExport();
    // The loader is shown and hidden exactly once, and the disclaimer is the only thing the user
    // sees.
    expect([h.shown, h.loader, h.browser.views.length]).toEqual([['disclaimer'], ['show', 'hide'], 0]);
    expect(h.location.currentPosition).not.toHaveBeenCalled();
  });
});
