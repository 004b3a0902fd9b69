/*
 * Runs the description service against in-memory fakes and checks which description ends up
 * current. Files are registered by path with a marker text inside, a load is started for a device
 * type, and the marker read back afterwards tells which file won. The fakes also record calls in
 * order, hold back fetches and stand in for device reads, which lets the tests cover failed loads,
 * overlapping loads and choices that depend on a version read from the device. Expected paths
 * mostly come from the same choice functions the neighbouring spec checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describe as doc, lit, localParam, method, assign, ret } from '../testing/method-fixtures';
import { EDDParserService, type DescriptionDevice } from './edd-parser-service';
import { ServiceFakes } from '../testing/service-fakes';
import { jsonForDeviceType, qb2xxChoice } from './description-file-choice';

const GENERIC = 'assets/jsonFile/GENERIC/GENERIC.json';
const ZT770 = 'assets/jsonFile/ZT770/NORVALE.ZT770.json';
const TEM_BLE = 'assets/jsonFile/ZT770/NORVALE.TEM400BLE.json';

/**
 * Builds a minimal description whose P_MARK default is the marker. Its method m returns a text in
 * two languages, so a call also shows which language is in force.
 */
const file = (marker: string) => doc([localParam('P_MARK', 'dmr:String', { 'dms:hasDefaultValue': lit(marker) }), method('m', [ret(lit({ en: 'en', de: 'de' }))])]);
/**
 * Gives undefined while no description is loaded, so a missing load fails the comparison instead
 * of throwing.
 */
const markerOf = (service: EDDParserService): unknown => service.eddJSONParser?.getParameterWithName('P_MARK')?.defaultValue?.value;

function device(type: number, norvale = false): DescriptionDevice {
  return { name: 'dev', parsedAdvertisement: { DeviceType: type, DeviceName: 'dev', norvale } };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('loading descriptions', () => {
  it('the adapter type loads the adapter description first and the generic description for the device', async () => {
    const f = new ServiceFakes();
    f.addFile(ZT770, file('adapter'));
    f.addFile(GENERIC, file('generic'));
    const service = new EDDParserService(f.deps());
    await service.initializeWithDevice(device(65548, true));
    // Fetches are compared as an ordered list, so loading the device's description before the
    // adapter's, or fetching anything extra, fails here.
    expect(f.calls.filter((c) => c.startsWith('fetch:'))).toEqual([`fetch:${ZT770}`, `fetch:${GENERIC}`]);
    expect(service.MCSeddJSONParser?.getParameterWithName('P_MARK')?.defaultValue?.value).toBe('adapter');
    expect(markerOf(service)).toBe('generic');
    expect(service.isDeviceSupported()).toBe(false);
    // Identity matters here: the rest of the app must see the very object the service holds, not a
    // second parse of the same file.
    expect(f.descriptions.mcs).toBe(service.MCSeddJSONParser);
    expect(service.getDeviceType()).toBe('Norvale');
  });

  it('type 13 loads the TEM4000 adapter variant and its own description', async () => {
    const f = new ServiceFakes();
    f.addFile(TEM_BLE, file('tem-ble'));
    f.addFile(jsonForDeviceType(13).JSONToLoad, file('tem'));
    const service = new EDDParserService(f.deps());
    // Type 13 affects both steps: it selects the other adapter file and, unlike 65548, has a
    // catalogue entry of its own, so the device does not end on the generic description.
    await service.initializeWithDevice(device(13, true));
    expect(service.MCSeddJSONParser?.getParameterWithName('P_MARK')?.defaultValue?.value).toBe('tem-ble');
    expect(markerOf(service)).toBe('tem');
    expect(service.isDeviceSupported()).toBe(true);
  });

  it('a Vega device loads no adapter description; demo values are in before the loader closes', async () => {
    const f = new ServiceFakes();
    f.demo = true;
    const path = jsonForDeviceType(0).JSONToLoad;
    f.addFile(path, file('qb'));
    const service = new EDDParserService(f.deps());
    // The provider has to be in place before the load starts, since the load itself is expected to
    // call it.
    service.demoDeviceDataProvider = {
      initializeWithDevice: async () => {
        f.calls.push('demo:filled');
      },
      callMethod: async () => true,
    };
    await service.initializeWithDevice({ name: 'qb', parsedAdvertisement: { DeviceType: 0, vega: true } });
    expect(service.MCSeddJSONParser).toBeUndefined();
    // Checking the last two calls pins the order: if the loader closed first, the user could see
    // the device before its demo values were there.
    expect(f.calls.slice(-2)).toEqual(['demo:filled', 'loader:close']);
    expect(service.getDeviceType()).toBe('Vega');
  });

  it('makes one description current, in the current language, with its app services', async () => {
    const f = new ServiceFakes();
    f.addFile(GENERIC, file('generic'));
    const service = new EDDParserService(f.deps());
    await service.initializeWithDevice(device(999));
    const description = service.eddJSONParser;
    expect(f.descriptions.main).toBe(description);
    // The cloning parser must work on the same value storage object as the main one; with a
    // separate storage, values written through one would not show in the other.
    expect(service.cloningJSONParser?.['valueStorage']).toBe(description?.valueStorage);
    expect(f.communication.EDDParserService).toBe(service);
    expect(description?.getSelectedLanguage()).toBe('de');
    // The method returns 'en' or 'de' by language, so this shows the selected language reaches
    // method execution and not just the getter.
    expect(await description?.callEDDMethod('m')).toBe('de');
    expect(description?.getTranslateService()).toBe('translate');
    expect(service.imagePath).toBe('assets/jsonFile/GENERIC/resources/');
  });

  it('a failed fetch keeps the previous description and its wiring and closes the loader with a reason', async () => {
    const f = new ServiceFakes();
    f.addFile(GENERIC, file('generic'));
    const service = new EDDParserService(f.deps());
    await service.initializeWithDevice(device(999));
    const before = service.eddJSONParser;
    // Empties the record in place so the loader:close of the first, successful load can't satisfy
    // the check below.
    f.calls.length = 0;
    // No file is registered for type 13, which makes this fetch fail with the 404 expected in the
    // failure text.
    await service.initializeWithDevice(device(13));
    expect(service.eddJSONParser).toBe(before);
    expect(f.descriptions.main).toBe(before);
    // The recorded path must stay with the description that is still in use, or the two would
    // disagree after a failed load.
    expect(service.loadedEdd).toBe(GENERIC);
    expect(f.calls).toContain('loader:close');
    expect(f.failures[0]).toMatch(/could not be loaded: 404/);
  });

  it('a document that is no description keeps the previous one too', async () => {
    const f = new ServiceFakes();
    f.addFile(GENERIC, file('generic'));
    // Written straight into the file map as raw text. The fetch succeeds here, so the failure
    // arises in parsing, a later step than in the 404 case.
    f.files.set(jsonForDeviceType(13).JSONToLoad, '{ not json');
    const service = new EDDParserService(f.deps());
    await service.initializeWithDevice(device(999));
    await service.initializeWithDevice(device(13));
    expect(markerOf(service)).toBe('generic');
  });

  // The older load is held at its fetch while a newer one runs to the end, then released. Its late
  // result must be dropped, although it finishes last.
  it('overlapping loads publish only the newest description', async () => {
    const f = new ServiceFakes();
    const slow = jsonForDeviceType(13).JSONToLoad;
    f.addFile(slow, file('slow'));
    f.addFile(GENERIC, file('generic'));
    f.hold(slow);
    const service = new EDDParserService(f.deps());
    const first = service.initializeWithDevice(device(13));
    // Yields one timer turn so the first load gets as far as its held fetch before the second
    // begins; otherwise the overlap would not be certain.
    await new Promise((r) => setTimeout(r, 0));
    await service.initializeWithDevice(device(999));
    f.pendingFetches.get(slow)?.();
    // Waiting for the released load is essential: checking earlier would pass even if the stale
    // description were published a moment later.
    await first;
    expect(markerOf(service)).toBe('generic');
    expect(f.descriptions.main).toBe(service.eddJSONParser);
    expect(service.loadedEdd).toBe(GENERIC);
  });

  // Same race one step earlier: the older load is stopped at the adapter file, before it has
  // reached the device's own description. Both the adapter and the device description must then
  // belong to the newer load.
  it('an adapter description overtaken by a newer load is not published', async () => {
    const f = new ServiceFakes();
    f.addFile(ZT770, file('old-adapter'));
    f.addFile(TEM_BLE, file('new-adapter'));
    f.addFile(GENERIC, file('generic'));
    f.addFile(jsonForDeviceType(13).JSONToLoad, file('tem'));
    f.hold(ZT770);
    const service = new EDDParserService(f.deps());
    const first = service.initializeWithDevice(device(65548, true));
    await new Promise((r) => setTimeout(r, 0));
    await service.initializeWithDevice(device(13, true));
    f.pendingFetches.get(ZT770)?.();
    await first;
    expect(service.MCSeddJSONParser?.getParameterWithName('P_MARK')?.defaultValue?.value).toBe('new-adapter');
    expect(markerOf(service)).toBe('tem');
  });

  // The read's answer as the Vega service gives it: the old-style record at address 16, padded to 15 characters.
  const versionRecord = (text: string) => ({ value: { 16: { varDeviceSoftwareVersionAscii_VersionInfoAscii: text } } });

  // The two descriptions of a revision 1 Modbus device: before software 1.2, and from it on (as revision 2).
  const FIRST = qb2xxChoice(1, 4, '1.0.0').JSONToLoad;
  // Revision 2 on the same bus leads to the same file as revision 1 with a minor version above 1,
  // so no version is needed to name it.
  const SECOND = qb2xxChoice(2, 4).JSONToLoad;

  // The padding must be removed before the version is judged. Minor 1 of '1.1.3' is not above 1
  // and gives the first file; minor 2 of '1.2.7' gives the second. A blank record counts as no
  // answer, and both then use the default 1.2.0, whose minor 2 also gives the second file.
  it.each<[string, unknown, string]>([
    ['1.1.3', versionRecord('1.1.3          '), FIRST],
    ['1.2.7 padded with NULs', versionRecord('1.2.7\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000'), SECOND],
    ['no answer, taken as 1.2.0', undefined, SECOND],
    ['a blank text, taken as 1.2.0', versionRecord('               '), SECOND],
  ])('the compact radar road on revision 1 Modbus reads the software version (%s) in the lane and loads the description it calls for', async (_n, answer, expected) => {
    const f = new ServiceFakes();
    const reads: string[] = [];
    // Besides giving the row's answer, the fake counts the reads, so the test can tell when the
    // device was asked for its version.
    f.communication.getFWInformation = async () => {
      reads.push('fw');
      return answer;
    };
    f.addFile(FIRST, file('first'));
    f.addFile(SECOND, file('second'));
    f.addFile(qb2xxChoice(2, 6).JSONToLoad, file('nonhart2'));
    const service = new EDDParserService(f.deps());
    await service.initializeWithEDDPath(device(0), 1, 4);
    expect(service.loadedEdd).toBe(expected);
    // Revision 2 on another bus is settled without a version. The single read recorded below
    // therefore belongs to the first load, and a needless second one would fail the test.
    await service.initializeWithEDDPath(device(0), 2, 6);
    expect(markerOf(service)).toBe('nonhart2');
    expect(reads).toEqual(['fw']);
  });
});

describe('positioner fallbacks', () => {
  // The device's own description, marked 'own'. It declares the firmware parameter because the
  // fallback is decided after this file is loaded, from a value read through it.
  const withFirmware = (version: string | undefined) =>
    doc([
      localParam('P_MARK', 'dmr:String', { 'dms:hasDefaultValue': lit('own') }),
      { '@id': 'PID_FIRMWARE_REVISION', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:String' },
      method('m', [assign('P_MARK', lit(version ?? ''))]),
    ]);

  // Registers the device's own file and both possible fallbacks for either kind, so a wrong choice
  // shows up as a wrong marker and not as a failed fetch.
  async function load(kind: 'ja200' | 'ja3', version: string | undefined): Promise<{ f: ServiceFakes; service: EDDParserService }> {
    const f = new ServiceFakes();
    const type = kind === 'ja200' ? 65539 : 65540;
    f[kind] = true;
    f.addFile(jsonForDeviceType(type).JSONToLoad, withFirmware(version));
    f.addFile('assets/jsonFile/JA200-03/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json', file('ja200-03'));
    f.addFile(GENERIC, file('generic'));
    // Stands in for the device read. The firmware text is delivered through the store, not the
    // return value, and an undefined version leaves the store untouched, as when the device gives
    // no answer.
    f.communication.loadParameter = async (name, _scope, _sync, store) => {
      if (name === 'PID_FIRMWARE_REVISION' && version !== undefined) {
        // The timestamp is in whole seconds, hence the division of the millisecond clock by 1000.
        await store?.addParameters({ PID_FIRMWARE_REVISION: { rawDecoded: version, displayValue: version, timestamp: Math.floor(Date.now() / 1000) } });
      }
      return undefined;
    };
    const service = new EDDParserService(f.deps());
    await service.initializeWithDevice(device(type));
    return { f, service };
  }

  // The limits differ by kind: minor 3 is below 4 for ja200 and minor 4 below 5 for ja3, while 4
  // and 5 themselves keep the own description. Without an answer, ja200 stays with its own file
  // and ja3 ends on the generic one.
  it.each([
    ['ja200', '1.03.00', 'ja200-03'],
    ['ja200', '1.04.00', 'own'],
    ['ja200', undefined, 'own'],
    ['ja3', '2.04.01', 'generic'],
    ['ja3', undefined, 'generic'],
    ['ja3', '2.05.00', 'own'],
  ] as const)('%s with firmware %s ends with the %s description', async (kind, version, marker) => {
    const { service } = await load(kind, version);
    expect(markerOf(service)).toBe(marker);
  });

  // The fallback replaces the picture folder together with the file; keeping the first folder
  // would pair the older description with the newer one's pictures.
  it('the older JA200 description brings its own picture folder', async () => {
    const { service } = await load('ja200', '1.03.00');
    expect(service.imagePath).toBe('assets/jsonFile/JA200-03/resources/');
  });
});
