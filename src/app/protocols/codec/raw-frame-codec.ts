/**
 * Payload framing: HART request/reply layouts and Modbus register blocks to and
 * from `ParameterValueMap`s. Stateless; the description front offers these as
 * its payload entry points and passes itself as `description`.
 */
import { ProtocolType } from '../protocol-type';
import {
  type CommandLayout,
  type DescriptionParameter,
  type FramingDescriptionPort,
  type LayoutGroup,
  type LayoutItem,
  type LayoutKey,
  type ValueStorePort,
  activeProtocol,
} from '../description-port';
import { type DecodedValue, type ParameterValueEntry, type ParameterValueMap, initialDisplayValue, newValueMap, nowSeconds } from '../parameter-value-map';
import { RequestBuildError, RequestNotSentCode } from '../write-outcome';
import { DataTypeName, byteLengthForDataType, decode, modbusByteLength, sizeOfRequest, writeIntoBuffer } from './data-type-codec';
import { DATA_SIZE_MARKER, type ReplySlot, findReplySlots, indexMatches, plainGroupSize, selectedItems } from './reply-slots';

export { DATA_SIZE_MARKER };

/** Ids that set the record member kind for the condition keys that follow them. */
const KIND_TABLE: Record<string, string> = {};
const KINDS: [string, string[]][] = [
  ['CLASSIFICATION', ['varDistanceClassification', 'varPercentClassification', 'varLinPercentClassification', 'varScaledClassification', 'varLevelClassification', 'varMeasurementReliabilityClassification', 'varElectronicTemperatureClassification']],
  ['DIGITAL_UNITS', ['varDistanceUnit', 'varPercentUnit', 'varLinPercentUnit', 'varScaledUnit', 'varLevelUnit', 'varMeasurementReliabilityUnit', 'varElectronicTemperatureUnit']],
  ['DIGITAL_VALUE', ['varLevel_PhysicalDistanceAndHeightValues_Value1', 'varLevel_ProportionalValueAndLinValues_Value1', 'varLevel_ProportionalValueAndLinValues_Value2', 'varLevel_ScaledValue_Value', 'varLevel_PhysicalDistanceAndHeightValues_Value2', 'varLevel_ReliabilityValue_Value', 'varElectronicTemperatureValue_Value']],
  ['DATA_QUALITY', ['varDistanceDQ', 'varPercentDQ', 'varLinPercentDQ', 'varScaledDQ', 'varLevelDQ', 'varMeasurementReliabilityDQ', 'varElectronicTemperatureDQ']],
  ['LIMIT_STATUS', ['varDistanceLS', 'varPercentLS', 'varLinPercentLS', 'varScaledLS', 'varLevelLS', 'varMeasurementReliabilityLS', 'varElectronicTemperatureLS']],
  ['DEVICE_FAMILY_STATUS', ['varDistanceStatus', 'varPercentStatus', 'varLinPercentStatus', 'varScaledStatus', 'varLevelStatus', 'varMeasurementReliabilityStatus', 'varElectronicTemperatureStatus']],
];
for (const [kind, ids] of KINDS) for (const id of ids) KIND_TABLE[id] = kind;

export function kindForId(id: string): string | undefined {
  return KIND_TABLE[id];
}

type GroupEntry = LayoutItem | LayoutGroup | number;

function isItem(x: GroupEntry | undefined): x is LayoutItem {
  return typeof x === 'object' && x !== null && !(x instanceof Map);
}

function lastEntry(group: LayoutGroup | undefined): [LayoutKey, GroupEntry] | undefined {
  if (!group || group.size === 0) return undefined;
  let last: [LayoutKey, GroupEntry] | undefined;
  for (const e of group) last = e;
  return last;
}

function maskOf(entry: GroupEntry | undefined): number {
  return isItem(entry) ? entry.MaskValue ?? 0 : 0;
}

function copyGroup(g: LayoutGroup): LayoutGroup {
  const out: LayoutGroup = new Map();
  for (const [k, v] of g) out.set(k, v instanceof Map ? copyGroup(v) : isItem(v) ? { ...v } : v);
  return out;
}

function mergedItem(c: LayoutItem): LayoutItem {
  return {
    DataSize: c.DataSize,
    MaskValue: c.MaskValue,
    DataType: c.DataType,
    LiteralValue: c.LiteralValue,
    isParameter: c.isParameter,
    isDynamic: c.isDynamic,
    isInfo: c.isInfo,
    dependentParameter: c.dependentParameter,
  };
}

/** Merges every run of masked groups into one group that shares one byte. */
export function mergeDataItemRefrenceMemberItem(layout: CommandLayout): CommandLayout {
  const copy: CommandLayout = new Map();
  for (const [k, g] of layout) copy.set(k, copyGroup(g));
  const keys = [...copy.keys()];
  let merged: LayoutGroup = new Map();
  for (let t = 0; t < keys.length; t++) {
    const g = copy.get(keys[t]);
    const last = lastEntry(g);
    const next = t + 1 < keys.length ? lastEntry(copy.get(keys[t + 1])) : undefined;
    if (g && last && maskOf(last[1]) > 0) {
      if (merged.size === 0) merged.set(DATA_SIZE_MARKER, 1);
      const name = g.size > 1 ? keys[t] : last[0];
      merged.set(name, g.size > 1 ? g : mergedItem(last[1] as LayoutItem));
      if (next && maskOf(next[1]) > 0) copy.delete(keys[t]);
    } else if (merged.size > 0) {
      copy.set(keys[t - 1], merged);
      merged = new Map();
    }
  }
  if (merged.size > 0) copy.set(keys[keys.length - 1], merged);
  // Keep the layout's byte order after the replacements.
  const ordered: CommandLayout = new Map();
  for (const k of keys) {
    const g = copy.get(k);
    if (g) ordered.set(k, g);
  }
  return ordered;
}

function hasIndexKey(item: LayoutItem): boolean {
  return item.ArrayIndexKey !== undefined && item.ArrayIndexKey !== null;
}

/** Picks the entries of one reply group that apply, given the values decoded so far. */
export function resolveReplyGroup(
  group: LayoutGroup,
  decoded: ParameterValueMap,
  description: FramingDescriptionPort | undefined,
  store: ValueStorePort | undefined,
): LayoutGroup {
  if (group.size < 2 || decoded.size === 0) return group;
  if (group.has(DATA_SIZE_MARKER)) {
    const entries = [...group].filter(([k]) => k !== DATA_SIZE_MARKER);
    if (!entries.every(([, v]) => v instanceof Map)) return group;
    const out: LayoutGroup = new Map([[DATA_SIZE_MARKER, 1]]);
    for (const [, sub] of entries) {
      for (const [k, v] of resolveReplyGroup(sub as LayoutGroup, decoded, description, store)) out.set(k, v);
    }
    return out;
  }
  const chosen: LayoutGroup = new Map();
  let kind: string | undefined;
  for (const [key, entry] of group) {
    if (typeof key === 'string') {
      const k = kindForId(key);
      if (k) kind = k;
      if (!isItem(entry)) continue;
      if (!hasIndexKey(entry)) return group;
      if (indexMatches(entry, decoded)) chosen.set(key, entry);
    } else if (kind && isItem(entry)) {
      const found = description?.referenceArrayExpressionResolver?.(key, store, entry, kind);
      if (!found) continue;
      for (const [id, item] of found) {
        if (!hasIndexKey(item)) return group;
        if (!chosen.has(id) && indexMatches(item, decoded)) chosen.set(id, item);
      }
    }
  }
  return chosen;
}

function enrich(
  description: FramingDescriptionPort | undefined,
  entry: ParameterValueEntry,
  id: string,
  item: { dependentParameter?: LayoutItem['dependentParameter'] },
  raw: DecodedValue | undefined,
  store: ValueStorePort,
  decoded: ParameterValueMap,
): ParameterValueEntry {
  const fn = description?.addAdditionalDisplayInfoToResult;
  if (!fn || !description) return entry;
  return fn.call(description, entry, description, id, item.dependentParameter, raw, store, decoded);
}

/**
 * Decodes a HART reply by its merged layout. Never throws: errors end with the values so far.
 * Slots (an index and the groups it selects) take their whole size whatever the index,
 * and only when the answer holds all of it; a field the answer does not hold gets no
 * entry, so a short answer never lends one field's bytes to another nor wipes a value.
 */
export function rawParseResponseDataWithReplyInfo(
  bytes: Uint8Array | number[],
  layout: CommandLayout | undefined,
  description: FramingDescriptionPort | undefined,
  store: ValueStorePort | undefined,
  rawOnly = false,
): ParameterValueMap {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const result = newValueMap();
  if (!layout) return result;
  const now = nowSeconds();
  const allData = store && !rawOnly ? store.getAllDataSnapshot() : undefined;
  const groups = [...layout.values()];
  const slots = new Map(findReplySlots(groups).map((s) => [s.start, s]));

  const take = (key: LayoutKey, entry: LayoutItem, offset: number): void => {
    const id = String(key);
    const value = decode(description, data, offset, entry.MaskValue ?? 0, entry.DataType, entry.DataSize, entry);
    let e: ParameterValueEntry = {
      rawDecoded: value,
      displayValue: initialDisplayValue(value),
      isDynamic: entry.isDynamic ?? false,
      isInfo: entry.isInfo ?? false,
      timestamp: now,
    };
    if (!rawOnly && store && (value !== undefined || (allData && id in allData))) {
      e = enrich(description, e, id, entry, value, store, result);
    }
    if (!result.has(id)) result.set(id, e);
  };

  let offset = 0;
  let slotLeftOut = false;
  try {
    for (let g = 0; g < groups.length; g++) {
      const slot = slots.get(g);
      if (slot) {
        g = slot.end - 1;
        if (offset + slot.size > data.length) {
          slotLeftOut = true;
          continue;
        }
        slot.groupSizes.forEach((size, i) => {
          const group = groups[slot.start + i];
          for (const [key, entry] of i === 0 ? flattenGroup(group) : selectedItems(group, result)) take(key, entry, offset);
          offset += size;
        });
        continue;
      }
      const group = groups[g];
      // Bytes left after the slots a device sent are the fields behind them only when they end where
      // one of those fields ends; otherwise they are a cut slot, and nothing more is read.
      if (slotLeftOut && !endsOnField(groups, g, slots, data.length - offset)) break;
      slotLeftOut = false;
      // A device may end its answer after any whole field: what it left out gets no entry.
      const size = plainGroupSize(group);
      if (size !== undefined && offset + size > data.length) continue;
      const resolved = resolveReplyGroup(group, result, description, store);
      let bit = false;
      let length = 0;
      for (const [key, entry] of flattenGroup(resolved)) {
        if (key === DATA_SIZE_MARKER) {
          bit = true;
          continue;
        }
        take(key, entry, offset);
        if ((entry.MaskValue ?? 0) <= 0) length += byteLengthForDataType(entry.DataType, entry.DataSize);
        else bit = true;
      }
      offset += bit ? 1 : length;
    }
  } catch {
    console.debug('error while parsing');
  }
  return result;
}

/** Whether `left` bytes end on the end of a field of the groups from `from` on (slots among them left out). */
function endsOnField(groups: LayoutGroup[], from: number, slots: ReadonlyMap<number, ReplySlot>, left: number): boolean {
  let length = 0;
  for (let g = from; g < groups.length && length < left; g++) {
    const slot = slots.get(g);
    if (slot) {
      g = slot.end - 1;
      continue;
    }
    const size = plainGroupSize(groups[g]);
    if (size === undefined) return true;
    length += size;
  }
  return length === left || left === 0;
}

/** Items of a group with sub-groups opened in place; the marker stays as a key. */
function flattenGroup(group: LayoutGroup): [LayoutKey, LayoutItem][] {
  const out: [LayoutKey, LayoutItem][] = [];
  for (const [k, v] of group) {
    if (k === DATA_SIZE_MARKER && typeof v === 'number') out.push([k, { DataSize: 0, MaskValue: 0, DataType: '', LiteralValue: 0, isParameter: false }]);
    else if (v instanceof Map) out.push(...flattenGroup(v).filter(([kk]) => kk !== DATA_SIZE_MARKER));
    else if (isItem(v)) out.push([k, v]);
  }
  return out;
}

type Values = Record<string, unknown> | Map<string, unknown> | undefined;

function givenValue(values: Values, id: string): unknown {
  if (!values) return undefined;
  if (values instanceof Map) return values.get(id);
  return Object.prototype.hasOwnProperty.call(values, id) ? values[id] : undefined;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A value a store holds for an id, of any age, without asking the device. */
async function storedValue(store: ValueStorePort | undefined, id: string): Promise<unknown> {
  if (!store) return undefined;
  const working = Object.prototype.hasOwnProperty.call(store.temporaryData, id) ? store.temporaryData[id]?.rawDecoded : undefined;
  if (present(working)) return working;
  const stored = (await store.getSpecificParameter(id, 0, false))?.rawDecoded;
  if (present(stored)) return stored;
  // Dynamic values are left out above; a request may still carry the last one read.
  return store.getAllDataSnapshot()[id]?.rawDecoded;
}

/**
 * The value to send for an id: given, else the store's working copy, else the
 * value stored for it. Never reads the device: a request being built can't wait
 * for another request, and a value nobody read or entered must not be sent.
 */
export async function lookUpValue(
  id: string,
  values: Values,
  description: FramingDescriptionPort | undefined,
  store: ValueStorePort | undefined,
): Promise<unknown> {
  const v = givenValue(values, id);
  if (v !== undefined) return v;
  const value = (await storedValue(store, id)) ?? (await storedValue(description?.valueStorage, id));
  if (present(value)) return value;
  throw new RequestBuildError(RequestNotSentCode.valueNotRead, `the value of ${id} has not been read from the device`, id);
}

const LITERALS = new Set<string>([DataTypeName.LITERAL, DataTypeName.INTEGER_LITERAL]);

/** Request bytes for a merged request layout, or nothing for an empty layout. */
export async function rawBuildRequestWithRequestInfo(
  layout: CommandLayout | undefined,
  values: Values,
  description: FramingDescriptionPort | undefined,
  store: ValueStorePort | undefined,
): Promise<Uint8Array | undefined> {
  const size = sizeOfRequest(layout);
  if (!layout || size <= 0) return undefined;
  const out = new Uint8Array(size);
  let offset = 0;
  for (const group of layout.values()) {
    if (group.has(DATA_SIZE_MARKER)) {
      // Masked items share one byte: each value goes into its mask's bits.
      let byte = 0;
      for (const [key, item] of flattenGroup(group)) {
        if (key === DATA_SIZE_MARKER) continue;
        const mask = item.MaskValue ?? 0;
        let shift = 0;
        while (mask > 0 && ((mask >> shift) & 1) === 0) shift++;
        const n = typeof key === 'string' ? Number(await lookUpValue(key, values, description, store)) : 0;
        // Bits that don't fit the mask would change a neighbour's value.
        const bits = n * 2 ** shift;
        if (!Number.isInteger(n) || n < 0 || bits > 0xff || (bits & ~mask) !== 0) {
          throw new RequestBuildError(RequestNotSentCode.encodeFailed, `the value of ${String(key)} does not fit its bits`, String(key));
        }
        byte |= bits;
      }
      if (offset < out.length) out[offset] = byte & 0xff;
      offset += 1;
      continue;
    }
    for (const [key, item] of flattenGroup(group)) {
      if (LITERALS.has(item.DataType)) {
        out[offset] = item.LiteralValue & 0xff;
      } else {
        const value = typeof key === 'string' ? await lookUpValue(key, values, description, store) : undefined;
        try {
          writeIntoBuffer(description, out, value, item.DataType, item.DataSize, offset, item);
        } catch (e) {
          const why = e instanceof Error ? e.message : 'not encodable';
          throw new RequestBuildError(RequestNotSentCode.encodeFailed, `the value of ${String(key)} can't be sent: ${why}`, typeof key === 'string' ? key : undefined);
        }
      }
      offset += byteLengthForDataType(item.DataType, item.DataSize);
    }
  }
  return out;
}

function arrayElementType(p: DescriptionParameter): string | undefined {
  const a = p.hasArrayType;
  const t = typeof a === 'object' && a !== null ? (a as Record<string, unknown>)['dms:hasDataType'] : undefined;
  return typeof t === 'string' ? t : undefined;
}

/** Decodes one data slice per parameter of a Modbus answer. */
export function rawParseModbusResponseDataWithParameters(
  slices: Uint8Array[],
  parameters: (DescriptionParameter | undefined)[],
  description: FramingDescriptionPort | undefined,
  store: ValueStorePort | undefined,
): ParameterValueMap {
  const now = nowSeconds();
  const result = newValueMap();
  const target = store ?? description?.valueStorage;
  const allData = target?.getAllDataSnapshot();
  parameters.forEach((p, i) => {
    if (!p) return;
    const bytes = slices[i] ?? new Uint8Array(0);
    let value: DecodedValue | undefined;
    const count = p.hasNumberOfElements ?? 0;
    const elementType = arrayElementType(p);
    if (elementType && count > 0) {
      const step = (p.DataSize ?? 0) / count;
      const list: number[] = [];
      for (let k = 0; k < count; k++) {
        const v = decode(description, bytes, k * step, 0, elementType, (p.DataSize ?? 0), p);
        list.push(typeof v === 'number' ? v : NaN);
      }
      value = list;
    } else {
      value = decode(description, bytes, 0, 0, p.getDms_hasDataType_key(), (p.DataSize ?? 0), p);
    }
    const id = p.id_key ?? '';
    if (value === undefined && !(allData && id in allData)) return;
    let entry: ParameterValueEntry = {
      rawDecoded: value,
      displayValue: initialDisplayValue(value),
      isDynamic: p.isDynamic ?? false,
      isLocal: Boolean(p.isLocal),
      timestamp: now,
    };
    if (target) entry = enrich(description, entry, id, { dependentParameter: p.dependentParameterList }, value, target, result);
    result.set(id, entry);
  });
  return result;
}

/** Encodes one byte string per parameter for a Modbus write; nothing for no parameters. */
export async function rawDataForModbusParameterWrite(
  parameters: DescriptionParameter[] | undefined,
  values: Values,
  description: FramingDescriptionPort | undefined,
  store: ValueStorePort | undefined,
): Promise<Uint8Array[] | undefined> {
  if (!parameters || parameters.length === 0) return undefined;
  const modbus = activeProtocol(description) === ProtocolType.modbus;
  const out: Uint8Array[] = [];
  for (const p of parameters) {
    const size = modbus ? modbusByteLength(p.getDms_hasDataType_key(), p.DataSize ?? 0) : (p.DataSize ?? 0);
    const buf = new Uint8Array(Math.max(0, size));
    let value = await lookUpValue(p.id_key ?? '', values, description, store);
    // A coil that is switched on is sent as 0xFF00; the caller's values stay as given.
    if (p.getModbusCoil() !== undefined && Number(value) > 0) value = 65280;
    const count = p.hasNumberOfElements ?? 0;
    if (count > 1 && Array.isArray(value)) {
      const step = (p.DataSize ?? 0) / count;
      value.forEach((v, k) => {
        if (k < count) writeIntoBuffer(description, buf, v, p.getDms_hasDataType_key(), (p.DataSize ?? 0), k * step, p);
      });
    } else {
      writeIntoBuffer(description, buf, value, p.getDms_hasDataType_key(), (p.DataSize ?? 0), 0, p);
    }
    out.push(buf);
  }
  return out;
}

/** Front entry point: decode a HART reply and merge it into the given store. */
export async function parseResponseDataWithReplyInfo(
  description: FramingDescriptionPort,
  bytes: Uint8Array | number[],
  layout: CommandLayout | undefined,
  scope: string | undefined,
  store: ValueStorePort | undefined,
  rawOnly = false,
): Promise<ParameterValueMap> {
  const raw = rawOnly || description.currentlyExecutingMethod === true;
  const map = rawParseResponseDataWithReplyInfo(bytes, layout, description, store ?? description.valueStorage, raw);
  if (store) await store.addParameters(map, scope, raw);
  return map;
}

/** Front entry point: decode a Modbus answer and merge it into the given store. */
export async function parseModbusResponseDataWithParameters(
  description: FramingDescriptionPort,
  slices: Uint8Array[],
  parameters: (DescriptionParameter | undefined)[],
  scope: string | undefined,
  store: ValueStorePort | undefined,
): Promise<ParameterValueMap> {
  const map = rawParseModbusResponseDataWithParameters(slices, parameters, description, store ?? description.valueStorage);
  if (store) await store.addParameters(map, scope, false);
  return map;
}

export const RawFrameCodec = {
  mergeDataItemRefrenceMemberItem,
  rawParseResponseDataWithReplyInfo,
  rawBuildRequestWithRequestInfo,
  rawParseModbusResponseDataWithParameters,
  rawDataForModbusParameterWrite,
  parseResponseDataWithReplyInfo,
  parseModbusResponseDataWithParameters,
} as const;
