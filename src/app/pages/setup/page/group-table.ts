/** One member's last validity in a group: true, false, or no value when its condition gave none. */
export interface GroupMember {
  name: string;
  value: unknown;
}

export interface GroupEntry {
  show: boolean;
  members: GroupMember[];
}

/** Group id (the id_key of a level or an inline group) to its entry, in insertion order. */
export type GroupTable = Record<string, GroupEntry>;

/** What a row switch reports about the member it stands for. */
export interface MemberValidityReport {
  group?: string;
  parameter?: string;
  value?: unknown;
}

/** A row message: -10000 restarts the page's refresh, -50000 stops it. */
export interface RowMessage {
  parameter: string;
  value: unknown;
}

export const RESTART_REFRESH = -10000;
export const STOP_REFRESH = -50000;

/**
 * Applies one member validity report to the table. A group is hidden only when every member
 * is exactly false; hiding climbs to the first entry that lists the group as a member.
 * Answers whether the report named a group (and so changed the table).
 */
export function applyValidityReport(table: GroupTable, report: MemberValidityReport): boolean {
  const group = report.group;
  if (group === undefined || group === null || group === '') return false;
  const name = String(report.parameter ?? '');
  const entry = table[group];
  if (!entry) {
    table[group] = { show: true, members: [{ name, value: report.value }] };
  } else {
    const member = entry.members.find((m) => m.name === name);
    if (member) member.value = report.value;
    else entry.members.push({ name, value: report.value });
  }
  calculateGroupVisibility(table, group, new Set());
  checkGroupItemsVisibility(table);
  return true;
}

function calculateGroupVisibility(table: GroupTable, group: string, visited: Set<string>): void {
  // A group listed (directly or not) inside itself must not recurse forever.
  if (visited.has(group)) return;
  visited.add(group);
  const entry = table[group];
  if (!entry || entry.members.length === 0) return;
  const hidden = entry.members.filter((m) => m.value === false).length;
  if (hidden !== entry.members.length) return;
  entry.show = false;
  for (const [key, parent] of Object.entries(table)) {
    const member = parent.members.find((m) => m.name === group);
    if (member) {
      member.value = false;
      calculateGroupVisibility(table, key, visited);
      return;
    }
  }
}

function checkGroupItemsVisibility(table: GroupTable): void {
  for (const entry of Object.values(table)) {
    if (entry.members.some((m) => m.value === true)) entry.show = true;
  }
}

/** The page is empty when no entry is shown; a table without entries is not empty (nothing reported yet). */
export function derivePageEmpty(table: GroupTable): boolean {
  const entries = Object.values(table);
  return entries.length > 0 && !entries.some((e) => e.show);
}

/** A deep copy, so that a published table is not changed under its listeners. */
export function copyGroupTable(table: GroupTable): GroupTable {
  const copy: GroupTable = {};
  for (const [key, entry] of Object.entries(table)) {
    copy[key] = { show: entry.show, members: entry.members.map((m) => ({ ...m })) };
  }
  return copy;
}
