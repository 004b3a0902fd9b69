import { withDecimalSign } from '../../ground/format/decimal-text';
import type { DisplayFormatElement } from '../../core/pipes/display-format.pipe';
import type { ParameterValueEntry } from '../../description/model/store/parameter-value-entry';

export const DEVICE_COCKPIT = 'DeviceCockpit';
export const DEVICE_STATUS_GROUP = 'DeviceCockpitDeviceStatus';
/** The root member shown below the picture instead of in the value column. */
export const PICTURE_MEMBER_INDEX = 5;

/** The description parameter as far as the cockpit reads it. */
export interface CockpitParameter {
  id_key?: string;
  hasValidity?: unknown;
  hasOPCUABrowseName?: string | string[];
  enumerationList?: unknown;
  dms_hasDisplayFormat?: DisplayFormatElement['dms_hasDisplayFormat'];
}

/** One member of the resolved "DeviceCockpit" tree: a reference row, a nested container or something not shown. */
export interface CockpitMember {
  type?: string;
  id?: string;
  reference?: string;
  parameter?: CockpitParameter;
  concept?: unknown;
  hasValidity?: unknown;
  displayFormat?: DisplayFormatElement['displayFormat'];
  member?: CockpitMember[];
  uuid?: number;
  validity?: boolean;
}

export type CockpitTree = CockpitMember & { member: CockpitMember[] };

export function isReference(member: CockpitMember): boolean {
  return typeof member.reference === 'string' && member.reference !== '';
}

export function isContainer(member: CockpitMember): member is CockpitTree {
  return !isReference(member) && Array.isArray(member.member);
}

/**
 * Numbers the reference members depth first from `counter` and sets their first visibility:
 * a member with a condition of its own or on its parameter stays hidden until evaluated.
 * Returns the next free number.
 */
export function initializeMemberDisplay(tree: CockpitMember, counter = 0): number {
  for (const member of tree.member ?? []) {
    if (isReference(member)) {
      member.uuid = counter++;
      member.validity = !(member.hasValidity || member.parameter?.hasValidity);
    } else if (isContainer(member)) {
      counter = initializeMemberDisplay(member, counter);
    }
  }
  return counter;
}

/** Sets the visibility of the one place in the tree named by reference and number; true when found. */
export function setMemberDisplay(tree: CockpitMember, reference: string | undefined, uuid: number | undefined, visible: boolean): boolean {
  for (const member of tree.member ?? []) {
    if (isReference(member)) {
      if (member.reference === reference && member.uuid === uuid) {
        member.validity = visible;
        return true;
      }
    } else if (isContainer(member) && setMemberDisplay(member, reference, uuid, visible)) {
      return true;
    }
  }
  return false;
}

/** How a row turns its entry into text. */
export type ValueTextMode =
  /** display value through the format when not empty, else the raw value unformatted */
  | 'identification'
  /** display value unformatted when not empty, else the raw value */
  | 'picture'
  /** display value when not empty, else the raw value, both through the format */
  | 'current'
  /** only the display value, through the format */
  | 'enumeration';

export interface CockpitRow {
  labelId: string;
  valueId: string;
  member: CockpitMember;
  mode: ValueTextMode;
}

export interface CockpitBlock {
  id: string;
  concept: unknown;
  isStatus: boolean;
  /** The status group shows the NAMUR symbol when it has members. */
  showStatusSymbol: boolean;
  /** The status group shows the health message when it has more than one member. */
  showHealthMessage: boolean;
  rows: CockpitRow[];
  nested: { id: string; concept: unknown; rows: CockpitRow[] }[];
}

export interface CockpitLayout {
  valueRows: CockpitRow[];
  pictureRow?: CockpitRow;
  blocks: CockpitBlock[];
}

type BrowseNameTail = (name: string | readonly string[] | null | undefined) => string;

/** Where each member of the tree is shown, with its element ids; values are filled in later. */
export function buildCockpitLayout(tree: CockpitTree, parseBrowseName: BrowseNameTail): CockpitLayout {
  const byId = (m: CockpitMember) => parseBrowseName(m.parameter?.id_key ?? '');
  const byBrowseName = (m: CockpitMember) => parseBrowseName(m.parameter?.hasOPCUABrowseName ?? '');
  const row = (m: CockpitMember, prefix: string, key: string, mode: ValueTextMode): CockpitRow => ({
    labelId: `${prefix}label_${key}`,
    valueId: `${prefix}value_${key}`,
    member: m,
    mode,
  });
  const nestedMode = (m: CockpitMember): ValueTextMode => (m.parameter?.enumerationList ? 'enumeration' : 'current');
  const nestedBlock = (c: CockpitTree, key: (m: CockpitMember) => string) => ({
    id: c.id ?? '',
    concept: c.concept,
    rows: c.member.filter((m) => isReference(m) && m.validity).map((m) => row(m, 'cockpit_current_', key(m), nestedMode(m))),
  });

  const layout: CockpitLayout = { valueRows: [], blocks: [] };
  tree.member.forEach((member, index) => {
    if (isReference(member)) {
      if (index === PICTURE_MEMBER_INDEX) layout.pictureRow = row(member, 'cockpit_', byId(member), 'picture');
      else if (member.validity) layout.valueRows.push(row(member, 'cockpit_', byId(member), 'identification'));
      return;
    }
    if (!isContainer(member)) return;
    const isStatus = member.id === DEVICE_STATUS_GROUP;
    const key = isStatus ? byBrowseName : byId;
    const block: CockpitBlock = {
      id: member.id ?? '',
      concept: member.concept,
      isStatus,
      showStatusSymbol: isStatus && member.member.length > 0,
      showHealthMessage: isStatus && member.member.length > 1,
      rows: [],
      nested: [],
    };
    member.member.forEach((child, childIndex) => {
      if (isContainer(child)) block.nested.push(nestedBlock(child, key));
      else if (isReference(child) && child.validity && (!isStatus || childIndex >= 2)) block.rows.push(row(child, 'cockpit_current_', key(child), 'current'));
    });
    layout.blocks.push(block);
  });
  return layout;
}

function notEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

type Formatter = (value: unknown, member: CockpitMember) => Promise<unknown>;

/** The value text of one row: its value by the row's mode, a blank and the unit; empty without an entry. */
/** `sign`: the app language's decimal sign, which a number's text takes (the display format gives a point). */
export async function cockpitValueText(mode: ValueTextMode, member: CockpitMember, entry: ParameterValueEntry | undefined, format: Formatter, sign: '.' | ',' = '.'): Promise<string> {
  if (!entry) return '';
  const display = entry.displayValue;
  const chosen = notEmpty(display) ? display : entry.rawDecoded;
  let value: unknown;
  switch (mode) {
    case 'identification':
      value = notEmpty(display) ? await format(display, member) : entry.rawDecoded;
      break;
    case 'picture':
      value = chosen;
      break;
    case 'current':
      value = await format(chosen, member);
      break;
    case 'enumeration':
      value = await format(display, member);
      break;
  }
  const text = typeof entry.rawDecoded === 'number' ? withDecimalSign(textOf(value), sign) : textOf(value);
  return `${text} ${entry.unit ?? ''}`.trimEnd();
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.join(',');
  return String(value as string | number | boolean);
}
