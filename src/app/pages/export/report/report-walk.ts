/*
 * Turns the menu tree of a device description into nested report records, one entry per root
 * group. Level 2 has its own walker and levels 3 to 5 share a recursive one; both drop members
 * that are not walkable and pass parameters on to be turned into label, value and unit. Published
 * values are held as one snapshot that conditions, values and units all read, and it is replaced
 * after a refresh method has run. The elements are therefore awaited one after another in menu
 * order, and a refresh affects only what comes after it.
 */
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { isSecretParameter } from '../../snapshots/snapshot-secrets';
import { readableText } from './report-key-text';
import type { ReportElement, ReportRecord, RootGroupRecords } from './report-model';
import { reportValidity } from './report-validity';

const STATIC_TEXT = 'dms:StaticText';
const METHOD = 'dms:Method';
const VEGA_STATE = 'varVegaState';
const WRITE_PROTECT = 'write_protect';
/** The deepest level below a root group that is walked. */
const LAST_LEVEL = 5;

/** What the walk reads besides the description. */
export interface ReportWalkPorts {
  readonly description: EDDJsonParser;
  /** The value store's published values as they are now. */
  readonly published: () => ParameterValueRecord;
  /** The working copy, read for bit entries. */
  readonly working: () => ParameterValueRecord;
  /** Runs a description method through the description service; resolves when it has ended, whatever its outcome. */
  readonly runMethod: (name: string) => Promise<void>;
  readonly translate: (key: string) => string;
  /** The translated text of a Vega device state. */
  readonly vegaStateText: (code: number) => string;
}

/**
 * Only the first member of the refresh action counts. A missing link in the chain, a name that is
 * not a string or an empty name gives undefined, so the caller runs nothing.
 */
function firstMethodOf(parameter: Parameter | undefined): string | undefined {
  const name = parameter?.refreshAction?.member?.[0]?.reference?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function isMethod(element: ReportElement, description: EDDJsonParser): boolean {
  if (element.method || element.type === METHOD) {
    return true;
  }
  // A reference comes either as the plain name or as an object that holds it. The lookup is made
  // only for elements without a parameter, so a parameter element is never dropped because its
  // reference shares a method's name.
  const reference = element.reference as { name?: unknown } | string | undefined;
  const name = typeof reference === 'string' ? reference : reference?.name;
  return !element.parameter && typeof name === 'string' && description.getMethodWithName(name) !== undefined;
}

/** Neither empty nor a method, nor a secret (a stored PIN, a password): the members a level looks at. */
function walkable(element: ReportElement | undefined, description: EDDJsonParser): element is ReportElement {
  // The presence check has to come first, since the later checks read the element's fields. An
  // element with neither type nor parameter counts as empty.
  return (
    !!element &&
    (element.type !== undefined || element.parameter !== undefined) &&
    !isMethod(element, description) &&
    !(element.parameter && isSecretParameter(element.parameter.id_key))
  );
}

/** The members of an element's display items when it has them, else its own. */
function memberList(element: ReportElement): ReportElement[] | undefined {
  // Display items win as soon as they exist: if their own list is empty the result is undefined,
  // and the element's direct members are not used instead.
  const list = element.displayItems ? element.displayItems.member : element.member;
  return list && list.length ? list : undefined;
}

/**
 * The first usable id wins: a non-empty own id, then the element's key, then its parameter's key.
 * The result is '' when none is set, which rootGroups takes as "cannot be looked up".
 */
function elementId(element: ReportElement): string {
  return typeof element.id === 'string' && element.id !== '' ? element.id : (element.id_key ?? element.parameter?.id_key ?? '');
}

class ReportWalk {
  /** Bit entries read the working copy, taken once for the whole build. */
  private workingCopy?: ParameterValueRecord;
  /** The published values, read again after each refresh method. */
  private current: ParameterValueRecord;

  /**
   * The first snapshot is taken here, before any refresh method of this walk has run.
   */
  constructor(private readonly ports: ReportWalkPorts) {
    this.current = ports.published();
  }

  /**
   * The element's own concept goes before its parameter's, and an element with neither gets an
   * empty label rather than undefined.
   */
  private label(element: ReportElement): string {
    const d = this.ports.description;
    return d.getConceptLabel(element.concept) ?? d.getConceptLabel(element.parameter?.concept) ?? '';
  }

  async rootGroups(): Promise<RootGroupRecords[]> {
    const d = this.ports.description;
    const root = d.getUIElementInformation('root') as ReportElement | undefined;
    const groups: RootGroupRecords[] = [];
    for (const member of root?.member ?? []) {
      const id = elementId(member);
      // A member of the root serves only as a pointer: its id is looked up again, and the heading,
      // key and members come from the element found. A member without an id or without a match is
      // left out.
      const group = (id ? d.getUIElementInformation(id) : undefined) as ReportElement | undefined;
      if (!group) continue;
      groups.push({ heading: this.label(group), idkey: elementId(group), loop: await this.level2(group.member ?? []) });
    }
    return groups;
  }

  private async level2(members: ReportElement[]): Promise<ReportRecord[]> {
    const records: ReportRecord[] = [];
    for (const element of members) {
      if (!walkable(element, this.ports.description)) continue;
      if (element.parameter) {
        // Parameters at this level go straight to their record; valid() is asked only for the
        // other elements here, while nested() asks it for parameters too.
        records.push(await this.valueRecord(element, 2));
        continue;
      }
      if (!(await this.valid(element))) continue;
      // The heading is written even when the element has no members; a group with the same label
      // and id follows only when there is a list.
      records.push({ kind: 'heading', label: this.label(element), id: elementId(element) });
      const list = memberList(element);
      if (list) {
        records.push({ kind: 'group', level: 2, label: this.label(element), id: elementId(element), records: await this.nested(list, 3) });
      }
    }
    return records;
  }

  /** Levels 3 to 5. */
  private async nested(members: ReportElement[], level: number): Promise<ReportRecord[]> {
    const records: ReportRecord[] = [];
    for (const element of members) {
      if (!walkable(element, this.ports.description)) continue;
      if (element.type === STATIC_TEXT) {
        // The refresh must come before the condition, because valid() reads the snapshot that the
        // refresh replaces.
        await this.refreshFor(element);
        if (await this.valid(element)) records.push({ kind: 'text', level, label: this.label(element) });
      } else if (element.parameter) {
        // Testing the level before the condition means that a container at level 5 is dropped
        // without being evaluated. One at level 4 still opens a group, whose records are at level
        // 5.
        if (await this.valid(element)) records.push(await this.valueRecord(element, level));
      } else if (level < LAST_LEVEL && (await this.valid(element))) {
        const list = memberList(element);
        if (list) {
          records.push({ kind: 'group', level, label: this.label(element), id: elementId(element), records: await this.nested(list, level + 1) });
        }
      }
    }
    return records;
  }

  private valid(element: ReportElement): Promise<boolean> {
    return reportValidity(element, this.ports.description, this.current);
  }

  /** A static text's condition may read a local parameter that its refresh method computes. */
  private async refreshFor(element: ReportElement): Promise<void> {
    const dependents = element.dependentParameterList;
    // Only the first key of a Map is considered; with an empty Map, or dependents of another
    // shape, nothing is run.
    const first = dependents instanceof Map ? [...dependents.keys()][0] : undefined;
    const method = first ? firstMethodOf(this.ports.description.getParameterWithName(first)) : undefined;
    if (method) {
      await this.ports.runMethod(method);
      // Without this second read the condition would be judged by the values from before the
      // method ran.
      this.current = this.ports.published();
    }
  }

  private async valueRecord(element: ReportElement, level: number): Promise<ReportRecord> {
    const parameter = element.parameter as Parameter;
    // From level 4 on the record carries the element's own id, with the parameter's key as
    // fallback; levels 2 and 3 use the parameter's key.
    const id = level >= 4 ? elementId(element) || parameter.id_key : parameter.id_key;
    const label = this.label(element);
    const found = await this.value(element, parameter, level);
    let value = found.value;
    // A missing value becomes empty text from level 4 on, and "No" for the write protection at
    // level 3. In the remaining cases it stays undefined in the record.
    if (level >= 4 && value === undefined) {
      value = '';
    }
    if (level === 3 && value === undefined && parameter.id_key === WRITE_PROTECT) {
      value = this.ports.translate('TID_No');
    }
    return { kind: 'value', level, label, id, value, unit: found.unit };
  }

  private async value(element: ReportElement, parameter: Parameter, level: number): Promise<{ value: string | undefined; unit: string }> {
    const { description, translate } = this.ports;
    const current = this.current;
    if (element.arrayIndex !== undefined) {
      this.workingCopy ??= this.ports.working();
      const raw = Number(this.workingCopy[parameter.id_key]?.rawDecoded);
      const mask = Number(element.arrayIndex);
      // Every bit of the mask has to be set: a raw value of 6 with mask 2 gives 2 and so "Yes",
      // with mask 8 it gives 0 and so "No". A missing entry becomes NaN and reads "No". Mask 0 is
      // excluded because it would match any number.
      const set = Number.isFinite(raw) && Number.isInteger(mask) && mask !== 0 && (raw & mask) === mask;
      return { value: translate(set ? 'TID_Yes' : 'TID_No'), unit: ' ' };
    }
    const entry: ParameterValueEntry | undefined = current[parameter.id_key];
    const choices = await description.populateDropDownValue(parameter);
    if (choices && choices.length) {
      // The comparison is strict, so the raw value must equal a choice in type as well. Without a
      // match the value stays undefined; the raw number is not shown in its place.
      const match = entry ? choices.find((c) => c.value === entry.rawDecoded) : undefined;
      return { value: match ? String(match.description) : undefined, unit: ' ' };
    }
    if (!entry) {
      return { value: undefined, unit: ' ' };
    }
    const display = entry.displayValue;
    // A display value that is undefined, null, empty or the number 0 gives way to the raw value:
    // display 0 with raw 4 yields 4, while the text '0' is kept.
    let value = display !== undefined && display !== null && display !== '' && display !== 0 ? display : entry.rawDecoded;
    if (level === 2 && parameter.id_key === VEGA_STATE && value !== undefined) {
      value = this.ports.vegaStateText(Number(entry.rawDecoded));
    }
    // The test for undefined and null has to precede textOf, which would turn them into the words
    // "undefined" and "null".
    return { value: value === undefined || value === null ? undefined : readableText(textOf(value), this.ports.translate), unit: this.unit(entry, parameter, level) };
  }

  /**
   * The entry's own unit wins. From level 3 on, a unit reference names another parameter whose
   * displayed value is the unit, or '' when it has none. Everything else gets a single space.
   */
  private unit(entry: ParameterValueEntry, parameter: Parameter, level: number): string {
    if (entry.unit) {
      return entry.unit;
    }
    const reference = parameter.parameterUnit?.reference;
    if (level >= 3 && typeof reference === 'string') {
      const display = this.current[reference]?.displayValue;
      return display === undefined || display === null ? '' : textOf(display);
    }
    return ' ';
  }
}

/**
 * Arrays are joined without a space, so [1, 2] becomes "1,2", and dates are written in UTC.
 */
function textOf(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** Walks the menu tree below every root group, in root order, with the published values. */
export function walkReportMenu(ports: ReportWalkPorts): Promise<RootGroupRecords[]> {
  // Each call gets its own walker, so neither the snapshot nor the working copy is carried over to
  // the next report.
  return new ReportWalk(ports).rootGroups();
}
