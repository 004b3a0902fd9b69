/*
 * Checks the JSON device descriptions in the assets folder against the real parser, frame codec
 * and value store. The paths come from the device catalogue; parametrised suites load each
 * description and check its labels, references, registers, menus and HART commands. Later suites
 * decode and build telegrams for chosen commands, compare demo data with the description it
 * belongs to, and run the description generator in check mode. Many tests collect offending ids in
 * a list and expect it to be empty, so a failure shows every offender at once. The parsers are
 * created while the suites are being collected, so a description that cannot be loaded fails
 * before its tests start.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DeviceCatalog, type DeviceCatalogEntry, type DeviceCatalogKey } from '../../ground/config/device-catalog';
import { byteLengthForDataType, Constants, EDDJsonParser, validateDescription, ValueStoreStateContainer } from './index';
import type { CommandLayout, LayoutItem, Member, ResolvedMember } from './index';
import { RawFrameCodec } from '../../protocols/codec/raw-frame-codec';
import { loadDescription } from '../methods/testing/method-fixtures';
import type { JsonObject } from './document/json-value';

/**
 * Resolves to src/assets/jsonFile/. The trailing slash is needed because paths are appended by
 * plain concatenation.
 */
const ASSETS = fileURLToPath(new URL('../../../assets/jsonFile/', import.meta.url));
/**
 * Four levels up from this folder, the directory that holds src; the generator is started from
 * there.
 */
const REPO = fileURLToPath(new URL('../../../../', import.meta.url));

const ADAPTER_FOLDER = 'ZT770';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Parses the file anew on each call, so a test that changes its tree cannot disturb another.
 */
function readJson(path: string): Json {
  return JSON.parse(readFileSync(ASSETS + path, 'utf8')) as Json;
}

/**
 * Each parser gets a state container of its own, so values stored through one description do not
 * show up in another.
 */
function load(path: string): EDDJsonParser {
  return new EDDJsonParser(readJson(path), { valueStoreState: new ValueStoreStateContainer() });
}

const CATALOGUE = (Object.keys(DeviceCatalog) as DeviceCatalogKey[]).map((key) => DeviceCatalog[key]);
/**
 * Joined without a separator, so the slash between folder and file has to come from the catalogue
 * entry itself.
 */
const descriptionOf = (entry: DeviceCatalogEntry): string => entry.directory + entry.jsonPath;

/** Every shipped description: the catalogue's files plus the positioner's copy for old firmware. */
const SHIPPED = [...new Set([...CATALOGUE.map(descriptionOf), 'JA200-03' + DeviceCatalog.JA200_HART.jsonPath])];
/**
 * The slash in the prefix matters: without it, a folder whose name merely begins with the same
 * characters would be left out as well. The excluded descriptions still run through the general
 * suite, but not through the one that demands a cockpit and charts.
 */
const DEVICE_DESCRIPTIONS = SHIPPED.filter((path) => !path.startsWith(ADAPTER_FOLDER + '/') && !path.startsWith('GENERIC/'));

/**
 * Walks the whole JSON tree and pushes each label value in whatever shape it has. It does not
 * descend into a label once found, so the language entries inside it are not searched.
 */
function collectLabels(node: Json, found: Json[]): void {
  if (Array.isArray(node)) {
    node.forEach((n) => collectLabels(n, found));
  } else if (node !== null && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === Constants.SKOS_PREF_LABEL_KEY) found.push(value);
      else collectLabels(value, found);
    }
  }
}

/**
 * Lists names depth first: a container's own name comes before the names of its members, so
 * positions in the result are positions in the flattened list. It appends to the array passed in
 * and returns that same array, which lets calls be nested. A member without a string name adds
 * nothing, yet a container is still descended into.
 */
function referencedNames(members: Member[] | undefined, into: string[]): string[] {
  for (const member of members ?? []) {
    const name = member.reference?.name;
    if (typeof name === 'string') into.push(name);
    if (member.type === Constants.UI_ElEMENT_CONTAINER) referencedNames(member.member, into);
  }
  return into;
}

describe.each(SHIPPED)('shipped description %s', (path) => {
  const front = load(path);
  // The assertion holds the suite to descriptions that have a graph; the lookups below rely on it.
  const graph = front.jsonData.graph!;
  const parameters = graph.parameterList ?? new Map();

  it('reads without issues', () => {
    expect(validateDescription(readJson(path))).toEqual([]);
  });

  it('names a picture that is shipped in its resources folder', () => {
    const depiction = front.getDeviceInfo()?.depiction;
    expect(typeof depiction).toBe('string');
    // A missing image falls back to an empty text, so the pattern check below fails with a
    // readable message instead of a thrown error.
    const file = String(graph.imageTypeList?.get(depiction as string)?.imagePath?.value ?? '');
    expect(file).toMatch(/^resources\//);
    // The image path is relative to the description's folder: for 'ZT770/NORVALE.ZT770.json' the
    // slice gives 'ZT770/', and 'resources/...' is appended to that.
    expect(existsSync(ASSETS + path.slice(0, path.indexOf('/') + 1) + file)).toBe(true);
  });

  it('resolves every menu and chart member to a parameter, container, method or chart', () => {
    // A menu may point into any of five collections, so a name counts as resolved as soon as one
    // of them holds it.
    const known = (name: string): boolean =>
      parameters.has(name) || !!graph.UIElementList?.has(name) || !!graph.methodTypeList?.has(name) || !!graph.chartList?.has(name) || !!graph.graphViewTypeList?.has(name);
    const unresolved: string[] = [];
    for (const [id, element] of graph.UIElementList ?? []) {
      // The nested calls run from the inside out and fill one array: edit items first, then
      // display items, then the element's own members.
      const names = referencedNames(element.member, referencedNames(element.displayItems?.member, referencedNames(element.editItems?.member, [])));
      unresolved.push(...names.filter((name) => !known(name)).map((name) => `${id} -> ${name}`));
    }
    for (const [id, chart] of [...(graph.chartList ?? []), ...(graph.graphViewTypeList ?? [])]) {
      // Stricter than the menu check: a chart member has to be a parameter, so a container or
      // method name is reported here.
      unresolved.push(...referencedNames(chart.member, []).filter((name) => !parameters.has(name)).map((name) => `${id} -> ${name}`));
    }
    expect(unresolved).toEqual([]);
  });

  it('gives every label an English text', () => {
    const labels: Json[] = [];
    collectLabels(readJson(path), labels);
    // A label passes as a non-empty plain string or as an object with a non-empty 'en' text. Null,
    // numbers, arrays and objects with other languages only are reported.
    const missing = labels.filter((l) => !(typeof l === 'string' ? l.length > 0 : l !== null && typeof l === 'object' && !Array.isArray(l) && typeof l['en'] === 'string' && l['en'].length > 0));
    expect(missing).toEqual([]);
  });

  it('reaches every parameter the app reads', () => {
    const unreachable: string[] = [];
    for (const [id, parameter] of parameters) {
      const kind = parameter.type_key;
      // Local parameters, those with a refresh action and those that are neither plain parameters
      // nor value arrays are left out, as this test does not require a direct read for them.
      if (parameter.isLocal || parameter.refreshAction || (kind !== Constants.VAL_PARAMETER && kind !== Constants.DMS_VALUE_ARRAY)) continue;
      if (front.getDeviceProtocol() === Constants.MODBUS) {
        // Compared with undefined rather than tested for truth, so register or coil address 0
        // counts as reachable.
        if (parameter.modbusRegister === undefined && parameter.modbusCoil === undefined) unreachable.push(id);
      } else if (front.getCommand(id, Constants.VAL_READ).length === 0) {
        unreachable.push(id);
      }
    }
    expect(unreachable).toEqual([]);
  });

  it('gives every Modbus parameter registers of its own', () => {
    // Returning early counts as a pass, so descriptions of other protocols show up as green
    // without being checked.
    if (front.getDeviceProtocol() !== Constants.MODBUS) return;
    const blocks = [...parameters.values()]
      .filter((p) => p.modbusRegister !== undefined)
      .map((p) => {
        // Text types take their length from the parameter, since their type alone does not fix it;
        // other types take the size of the data type.
        const bytes = front.getDataType(p)?.includes('String') || front.getDataType(p)?.includes('PackedAscii') ? Number(p.dms_hasStringLen) : byteLengthForDataType(p.dms_hasDataType_key);
        // A Modbus register holds two bytes, so a four-byte value with one element needs ceil(4 *
        // 1 / 2) = 2 registers and a single byte still needs 1. The lower bound of 1 keeps a zero
        // size from giving an empty block.
        const count = Math.max(1, Math.ceil((bytes * Number(p.hasNumberOfElements ?? 1)) / 2));
        // The end is exclusive: a block of two registers from 100 has to = 102, so a neighbour may
        // start at 102 but not at 101.
        return { id: p.id_key, from: p.modbusRegister as number, to: (p.modbusRegister as number) + count };
      })
      .sort((a, b) => a.from - b.from);
    const overlaps = blocks.slice(1).filter((b, i) => b.from < blocks[i].to).map((b, i) => `${blocks[i].id} / ${b.id}`);
    expect(overlaps).toEqual([]);
  });
});

describe.each(DEVICE_DESCRIPTIONS)('device description %s', (path) => {
  const front = load(path);

  it('has the set-up menu, the cockpit with its status group and the charts', () => {
    // The id is passed as the assertion's message, so a failure names the missing element rather
    // than just showing false.
    for (const id of [Constants.ROOT, Constants.COCKPIT_INFORMATION, 'DeviceCockpitDeviceStatus', Constants.CHART]) {
      expect(front.getCompleteUiElementList()?.has(id), id).toBe(true);
    }
    const cockpit = front.getCompleteUiElementList()?.get(Constants.COCKPIT_INFORMATION);
    const members = referencedNames(cockpit?.member, []);
    // A list shorter than six would pass this check, since every() accepts what is there; the
    // check of index 6 below then fails. Both rely on the flattened order of referencedNames, so a
    // container placed earlier would shift the positions.
    expect(members.slice(0, 6).every((id) => front.isParameter(id))).toBe(true);
    expect(members[6]).toBe('DeviceCockpitDeviceStatus');
  });

  it('resolves every row of the set-up, cockpit and chart trees to its parameter or method', () => {
    const loose: string[] = [];
    let rows = 0;
    // Visits the resolved tree recursively and counts rows as it goes. An undefined node ends the
    // branch quietly, which is why the row count is checked as well.
    const walk = (node: ResolvedMember | undefined, where: string): void => {
      if (!node) return;
      const record = node as { type?: string; reference?: unknown; parameter?: unknown; method?: unknown; member?: ResolvedMember[] };
      // Only references and chart items are rows that need a target; other nodes are passed
      // through to reach their children.
      const row = record.type === Constants.UI_ElEMENT_REFERENCE || record.type === Constants.DMS_CHART_ITEM;
      if (row) rows++;
      if (row && !record.parameter && !record.method) loose.push(`${where}: ${String(record.reference)}`);
      for (const child of record.member ?? []) walk(child, where);
    };
    walk(front.getUIElementInformation(Constants.ROOT), Constants.ROOT);
    walk(front.getUIElementInformation(Constants.COCKPIT_INFORMATION), Constants.COCKPIT_INFORMATION);
    walk(front.getChartInformation(Constants.CHART), Constants.CHART);
    expect(loose).toEqual([]);
    // Guards against an empty pass: if none of the three trees resolved, nothing would be walked
    // and the list of loose rows would be empty too.
    expect(rows).toBeGreaterThan(0);
  });

  it('leads its status group with the NAMUR status and the health message', () => {
    const status = referencedNames(front.getCompleteUiElementList()?.get('DeviceCockpitDeviceStatus')?.member, []);
    // With an empty status group and an unknown browse name both sides would be undefined and
    // equal; the fixed id expected at index 1 rules that case out.
    expect(status[0]).toBe(front.getParameterIDFromOPCUABrowseName('DeviceHealth')?.id_key);
    expect(status[1]).toBe('HealthStatusMessage');
    expect(front.getParameterIDFromOPCUABrowseName('HealthStatusMessage')?.id_key).toBe('HealthStatusMessage');
  });

  it('names its device and maker through the device node', () => {
    expect(front.getDeviceName()).toBeTruthy();
    expect(front.getManufacturerName()).toBe('Norvale AG');
  });

  it('starts a maker device with its lock state in the access management', () => {
    // Other protocols and one folder are exempt; for them the test ends here as passed.
    if (front.getDeviceProtocol() !== Constants.MODBUS || path.startsWith('Flow-Provexa/')) return;
    const access = referencedNames(front.getCompleteUiElementList()?.get('AccessManagement')?.member, []);
    expect(front.isParameter(access[0])).toBe(true);
  });
});

/** The items of a layout in byte order, with the byte size of each. */
function bytesOf(layout: CommandLayout | undefined): { item: LayoutItem; size: number }[] {
  // A layout maps each position to a group of items, and the first item of a group stands for the
  // whole position.
  return [...(layout?.values() ?? [])].map((group) => {
    const first = [...group.values()][0];
    // A length of 0 from the data type is counted as one byte, while a group with no item counts
    // as 0. An empty data type is turned into undefined before the lookup.
    return { item: first, size: first ? byteLengthForDataType(first.DataType || undefined, first.DataSize) || 1 : 0 };
  });
}

// Each description is parsed here just to read its protocol, and parsed again inside the suite for
// those that stay.
describe.each(SHIPPED.filter((path) => load(path).getDeviceProtocol() === Constants.HART))('HART commands of %s', (path) => {
  const front = load(path);
  const commands = [...(front.getCompleteCommandList()?.values() ?? [])];

  it('defines each command number once, so no command hides another', () => {
    // Searches the serialised file instead of the parsed commands. Serialising again removes
    // whitespace, so the pattern needs no room for it; a number written as a quoted string would
    // not match.
    const raw = JSON.stringify(readJson(path));
    const numbers = [...raw.matchAll(/"dms:hasCommandNumber":(\d+)/g)].map((m) => Number(m[1]));
    // Keeps every occurrence after the first: [1, 3, 1] gives [1].
    const twice = numbers.filter((n, i) => numbers.indexOf(n) !== i);
    expect(twice).toEqual([]);
  });

  it('frames standard replies behind the response code and the device status', () => {
    const wrong = commands
      .filter((c) => Number(c.dms_hasCommandNumber) < 128)
      .filter((c) => {
        // Looks at the first transaction. Its reply must begin with two entries of one byte each;
        // a reply with fewer than two entries, or none, is reported as well.
        const head = bytesOf(c.commandTransactionList?.[0]?.hasReply?.parameterWithDataTypeMap).slice(0, 2);
        return head.length < 2 || head.some((b) => b.size !== 1);
      });
    expect(wrong.map((c) => c.dms_hasCommandNumber)).toEqual([]);
  });

  it('addresses device-specific commands with a whole telegram entry whose length fits its payload', () => {
    const wrong: string[] = [];
    for (const command of commands.filter((c) => Number(c.dms_hasCommandNumber) >= 128)) {
      const number = Number(command.dms_hasCommandNumber);
      const transaction = command.commandTransactionList?.[0];
      const request = bytesOf(transaction?.hasRequest?.parameterWithDataTypeMap);
      const reply = bytesOf(transaction?.hasReply?.parameterWithDataTypeMap);
      const literals = request.slice(0, 6).map((b) => b.item.LiteralValue);
      // The entries behind the six leading literals are the payload, and their byte sizes add up
      // to the length that the second literal has to account for.
      const payload = request.slice(6).reduce((sum, b) => sum + b.size, 0);
      // For command 141 the address is 60141, or 0xEAED, which the check below splits into the
      // high byte 234 and the low byte 237.
      const address = 60000 + number;
      // Comparing the serialised lists checks values, order and type in one step: the text "1" in
      // place of the number 1 fails, and an entry without a literal becomes null and fails too.
      if (JSON.stringify(literals) !== JSON.stringify([1, 5 + payload, 3, 252, address >> 8, address & 0xff])) wrong.push(`${number} request`);
      // In a reply the same two literals sit at positions 4 and 5, and none of the first eight
      // entries may be a parameter.
      if (reply[4]?.item.LiteralValue !== 3 || reply[5]?.item.LiteralValue !== 252 || reply.slice(0, 8).some((b) => b.item.isParameter)) wrong.push(`${number} reply`);
    }
    expect(wrong).toEqual([]);
  });

  it('echoes every written parameter in the reply of its write command', () => {
    const unechoed: string[] = [];
    for (const command of commands.filter((c) => front.getCommandType(Number(c.dms_hasCommandNumber)) === Constants.VAL_WRITE)) {
      const transaction = command.commandTransactionList?.[0];
      // Collects the keys of every group in the reply, so a parameter counts as echoed wherever it
      // stands.
      const replied = new Set([...(transaction?.hasReply?.parameterWithDataTypeMap?.values() ?? [])].flatMap((g) => [...g.keys()]));
      for (const group of transaction?.hasRequest?.parameterWithDataTypeMap?.values() ?? []) {
        for (const [key, item] of group) if (item.isParameter && !replied.has(key)) unechoed.push(`${command.dms_hasCommandNumber}: ${String(key)}`);
      }
    }
    expect(unechoed).toEqual([]);
  });
});

describe('compact radar command 9', () => {
  const front = load(descriptionOf(DeviceCatalog.QB2XX_HART));

  it('decodes each slot into the device variable its code selects', () => {
    // DataView writes big-endian unless told otherwise, so 5.5 becomes the bytes 64, 176, 0, 0.
    const float = (v: number): number[] => {
      const b = new Uint8Array(4);
      new DataView(b.buffer).setFloat32(0, v);
      return [...b];
    };
    // Response code, device status, extended status, then per slot: code, classification, unit, value, status.
    const slots: [number, number, number][] = [[4, 45, 5.5], [5, 45, 0.75], [6, 253, 18.5], [7, 57, 12.5], [0, 45, 2.5], [0, 45, 2.5], [0, 45, 2.5], [0, 45, 2.5]];
    // Three leading bytes and eight slots of eight bytes each (code, classification, unit, four
    // value bytes, status) make a reply of 67 bytes.
    const bytes = [0, 0, 0, ...slots.flatMap(([code, unit, value]) => [code, 69, unit, ...float(value), 0xc0])];
    const decoded = RawFrameCodec.rawParseResponseDataWithReplyInfo(bytes, front.getHasReply(9, 0)!, front, front.valueStorage, true);
    const raw = (id: string): unknown => decoded.get(id)?.rawDecoded;
    // The first slot carries code 4, unit 45 and value 5.5, so its unit and value have to appear
    // under the level ids; the next three checks do the same for codes 5, 6 and 7.
    expect([raw('varLevelUnit'), raw('varLevel_PhysicalDistanceAndHeightValues_Value2')]).toEqual([45, 5.5]);
    expect([raw('varDistanceInterfaceUnit'), raw('varInterface_DistanceValue')]).toEqual([45, 0.75]);
    expect([raw('varMeasurementReliabilityUnit'), raw('varLevel_ReliabilityValue_Value')]).toEqual([253, 18.5]);
    expect([raw('varPercentInterfaceUnit'), raw('varInterface_PercentValue')]).toEqual([57, 12.5]);
    // Code 0 fills the last four slots with equal content, so the expectation does not depend on
    // which of them is stored last.
    expect([raw('varDistanceUnit'), raw('varLevel_PhysicalDistanceAndHeightValues_Value1')]).toEqual([45, 2.5]);
    // The status byte 0xc0 has both top bits set, and 192 >> 6 is 3.
    expect(raw('varLevelDQ')).toBe(3);
  });

  it('builds a device-specific write as one telegram entry addressed 60000 + the command', async () => {
    const values = { varApplication_MediumType: 1, varApplication_ApplicationTypeLiquids: 2, varApplication_ApplicationTypeSolids: 3, varApplication_VesselHeight: 8 };
    const request = await RawFrameCodec.rawBuildRequestWithRequestInfo(front.getHasRequest(141, 0)!, values, front, front.valueStorage);
    // The three codes take one byte each and the height 8 is the float 0x41000000, so the payload
    // is 7 bytes and the second byte is 5 + 7 = 12. The address 60141 gives 0xea, 0xed.
    expect([...(request ?? [])]).toEqual([1, 12, 3, 252, 0xea, 0xed, 1, 2, 3, 0x41, 0, 0, 0]);
  });
});

describe('device catalogue', () => {
  it.each(CATALOGUE.map((e) => [e.name, e] as const))('ships the description and demo data of %s', (_, entry) => {
    expect(existsSync(ASSETS + descriptionOf(entry))).toBe(true);
    // Demo data is optional in the catalogue, so its file is demanded only where an entry names
    // one.
    if (entry.demoJsonPath) expect(existsSync(`${ASSETS}DemoData${entry.demoJsonPath}`)).toBe(true);
  });

  it.each(CATALOGUE.filter((e) => e.demoJsonPath).map((e) => [e.demoJsonPath, e] as const))('fills %s only with parameters of its description', (_, entry) => {
    const file = readJson('DemoData' + entry.demoJsonPath) as { allData?: Record<string, { rawDecoded?: Json }> };
    const front = load(descriptionOf(entry));
    // Without this an empty or misnamed allData would pass the checks below, as there would be
    // nothing to compare.
    expect(Object.keys(file.allData ?? {}).length).toBeGreaterThan(0);
    const strangers = Object.keys(file.allData ?? {}).filter((id) => front.getParameterWithName(id) === undefined);
    expect(strangers).toEqual([]);
    expect(Object.values(file.allData ?? {}).every((v) => v.rawDecoded !== undefined)).toBe(true);
  });

  it.each(CATALOGUE.filter((e) => e.demoJsonPath).map((e) => [e.demoJsonPath, e] as const))('keeps %s within the choices and ranges of its parameters', async (_, entry) => {
    const file = readJson('DemoData' + entry.demoJsonPath) as { allData: Record<string, { rawDecoded?: Json }> };
    // Choices may depend on other values: the list is the one the demo values open, through the conditions.
    const front = loadDescription(readJson(descriptionOf(entry)) as JsonObject).parser;
    // The store gets a clone, so nothing it does to the entries can alter the file's values that
    // the loop below checks.
    await front.valueStorage.addParameters(structuredClone(file.allData) as Parameters<typeof front.valueStorage.addParameters>[0]);
    const wrong: string[] = [];
    for (const [id, { rawDecoded }] of Object.entries(file.allData)) {
      const parameter = front.getParameterWithName(id);
      // Stays undefined for a parameter without an enumeration list, and the choice check is then
      // skipped.
      const codes = parameter?.enumerationList ? (await front.populateDropDownValue(parameter))?.map((c) => c.value) : undefined;
      // A bit set holds any of its bits, none included.
      const bits = (parameter?.dms_hasDataType_key ?? '').includes('BitEnumerated');
      // Joins the codes into one mask: 1, 2 and 4 give 7.
      const allBits = (codes ?? []).reduce<number>((acc, code) => acc | Number(code), 0);
      // A bit set fits when it has no bit outside the mask: with mask 7, 5 fits but 8 does not,
      // and 0 fits. Other enumerations need an exact match with one of the codes.
      const fits = bits ? typeof rawDecoded === 'number' && (rawDecoded & ~allBits) === 0 : codes?.includes(rawDecoded as number);
      // An empty list of choices is not treated as a failure, since nothing can be compared with
      // it.
      if (codes && codes.length > 0 && !fits) wrong.push(`${id}: ${String(rawDecoded)} is no choice`);
      // Text and other non-numeric values have no range to check.
      if (typeof rawDecoded !== 'number') continue;
      const [min, max] = [await front.getParameterMinValue(id), await front.getParameterMaxValue(id)];
      // Both limits are inclusive, and a limit that is not a number is left unchecked.
      if (typeof min === 'number' && rawDecoded < min) wrong.push(`${id}: ${rawDecoded} < ${min}`);
      if (typeof max === 'number' && rawDecoded > max) wrong.push(`${id}: ${rawDecoded} > ${max}`);
    }
    expect(wrong).toEqual([]);
  });

  it('gives the demo positioners a firmware that keeps their own description', () => {
    for (const entry of [DeviceCatalog.JA200, DeviceCatalog.JA3]) {
      const file = readJson('DemoData' + entry.demoJsonPath) as { allData: Record<string, { displayValue?: Json }> };
      expect(file.allData['PID_FIRMWARE_REVISION']?.displayValue).toBe('5.05.00');
    }
  });

  it('gives the platform demo devices an open lock state (0 and 16 mean locked)', () => {
    for (const entry of [DeviceCatalog.KM310, DeviceCatalog.QB7XX, DeviceCatalog.DX900_RADAR, DeviceCatalog.DX900_ULTRASONIC, DeviceCatalog.RVX030]) {
      const front = load(descriptionOf(entry));
      // Takes the first entry of the access menu as the lock parameter, so reordering that menu
      // changes which value is checked.
      const lock = referencedNames(front.getCompleteUiElementList()?.get('AccessManagement')?.member, [])[0];
      const file = readJson('DemoData' + entry.demoJsonPath) as { allData: Record<string, { rawDecoded?: Json }> };
      expect([0, 16]).not.toContain(file.allData[lock]?.rawDecoded);
    }
  });
});

describe('wireless adapter descriptions', () => {
  // Registers the adapter pages, the cockpit and the firmware update read and write.
  const REGISTERS: [string, number][] = [
    ['Operating_Hours', 6900], ['Hardware_Revision_Namur', 6026], ['Software_Version_Namur', 6238], ['Device_Serial_Number', 39020],
    ['Device_Order_Number', 39052], ['AMB_Device_Type', 39001], ['Hardware_Revision', 7556], ['Device_Temperature', 7112],
    ['Bonded_Device_List', 8100], ['remove_bonded_device', 8148], ['Security_Log_Entry_Starting_Number', 8000], ['Log_Decryption_Status', 8001],
    ['Security_Log_Entry', 8002], ['updateCMD', 8200], ['updateStatus', 8201], ['BTM_App_SyncAppTimeAndDate', 52000],
    ['BTM_CurrentCapabilityFactor', 52004], ['BTM_DssOnOffRequest', 52005],
  ];

  it.each(['ZT770/NORVALE.ZT770.json', 'ZT770/NORVALE.TEM400BLE.json'])('%s keeps the register map and the menu of the adapter pages', (path) => {
    const front = load(path);
    // Leaves the pairs whose address differs, so a failure lists the id with the register it was
    // expected to have.
    expect(REGISTERS.filter(([id, register]) => front.getModbusRegisterAddress(id) !== register)).toEqual([]);
    // Further entries and a different order are allowed; only the absence of a listed one fails.
    expect(front.getRootGroupingList(Constants.ROOT)).toEqual(expect.arrayContaining(['Identification', 'Operating_Hours', 'ListofBondedDevice', 'Securitylog', 'fota']));
    expect(front.getParameterIDFromOPCUABrowseName('LeakageCompensationEnable')?.id_key).toBe('BTM_DssOnOffRequest');
  });
});

describe('description generator', () => {
  it('reproduces the committed files', () => {
    // Runs the generator with the same Node binary as the tests. execFileSync throws when the
    // script exits with a non-zero code, and piping keeps its output off the test console. The
    // relative script path depends on the working directory set here.
    expect(() => execFileSync(process.execPath, ['tools/descriptions/generate.mjs', '--check'], { cwd: REPO, stdio: 'pipe' })).not.toThrow();
  });
});
