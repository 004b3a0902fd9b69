import { defaultDisplayFormat } from '../../../core/pipes/display-format';
import { FlatEntry, isGroupEntry, ReportGroupItem, ReportItem, ReportRecord, RootGroupRecords, TwoColumnRow } from './report-model';

/** Groups whose own entries are tables the report does not list. */
const TABLE_GROUP = /CstmTVTBrkpnts|LnTb/;
const MAINTENANCE = 'MaintenanceAndDiagnostic';
const ACCESS_MANAGEMENT = 'AccessManagement';

/** The shown text of a value: three decimals for a longer decimal number; line breaks kept as such. */
export function reportDisplayText(value: string): string {
  return String(defaultDisplayFormat(value)).replace(/\r\n|\r/g, '\n');
}

function itemsOf(records: readonly ReportRecord[], groupId: string): (ReportItem | ReportGroupItem)[] {
  const items: (ReportItem | ReportGroupItem)[] = [];
  const table = TABLE_GROUP.test(groupId);
  let heading: Extract<ReportRecord, { kind: 'heading' }> | undefined;
  for (const record of records) {
    if (record.kind === 'heading') {
      heading = record;
    } else if (record.kind === 'group') {
      // A level-2 group is named by the heading just before it.
      const named = record.level === 2 && heading ? heading : record;
      const members = itemsOf(record.records, named.id);
      if (members.length) items.push({ heading: named.label, idKey: named.id, group: true, members });
    } else if (record.kind === 'text') {
      if (!table) items.push({ heading: '', idKey: groupId, value: reportDisplayText(record.label), unit: '' });
    } else if (record.value !== undefined && !(table && record.level >= 3)) {
      items.push({ heading: record.label, idKey: groupId, value: reportDisplayText(record.value), unit: record.unit });
    }
  }
  return items;
}

/** The report items of one root group. */
export function reportItems(group: RootGroupRecords): (ReportItem | ReportGroupItem)[] {
  return itemsOf(group.loop, group.idkey);
}

function flatten(items: readonly (ReportItem | ReportGroupItem)[]): FlatEntry[] {
  return items.flatMap((item): FlatEntry[] =>
    isGroupEntry(item) ? [{ heading: item.heading, idKey: item.idKey, group: true }, ...flatten((item as ReportGroupItem).members)] : [item as ReportItem],
  );
}

/** A root group's items as one list: each group's heading followed by its members. */
export function flatReportList(groupId: string, items: readonly (ReportItem | ReportGroupItem)[]): FlatEntry[] {
  const flat = flatten(items);
  return groupId === MAINTENANCE ? flat.slice(2) : flat;
}

/**
 * A root group's entries in two columns: the first half on the left, the rest
 * on the right, with the split moved down past every later entry that belongs
 * to a group of the first half, so a group's entries stay in one column.
 */
export function twoColumnRows(groupId: string, entries: readonly FlatEntry[]): TwoColumnRow[] {
  const half = Math.ceil(entries.length / 2);
  const firstHalf = new Set(entries.slice(0, half).map((e) => e.idKey));
  const split = half + entries.slice(half).filter((e) => firstHalf.has(e.idKey)).length;
  const rows: TwoColumnRow[] = [];
  for (let i = 0; i < split; i++) {
    const right = entries[split + i];
    rows.push(right ? { left: entries[i], right } : { left: entries[i] });
  }
  if (groupId === ACCESS_MANAGEMENT && entries.length <= 2 && rows.length >= 2) {
    return [{ left: rows[0].left, right: rows[1].left }];
  }
  return rows;
}
