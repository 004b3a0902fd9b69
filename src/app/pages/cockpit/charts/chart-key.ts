/**
 * Key of a shown chart group: its option position, "#", the group id. From position 10 on "any"
 * stands in front, so that sorting the keys as text keeps the description's order up to 100 groups.
 */
export function chartKey(position: number, groupId: string): string {
  return `${position >= 10 ? 'any' : ''}${position}#${groupId}`;
}

/** The group id of a chart key: the text after its first "#". */
export function groupIdOfKey(key: string): string {
  const at = key.indexOf('#');
  return at < 0 ? key : key.slice(at + 1);
}

/** The keys in the order the charts are drawn. */
export function sortedChartKeys(keys: Iterable<string>): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
