/** The editor slides in over this time; the row is measured once it stands. */
export const EDITOR_SETTLE_MS = 250;

/**
 * A row opened near the bottom of the page would open its editor below the fold: once the
 * editor stands, the page scrolls just as far as needed to show the row with its editor (a row
 * already in view does not move).
 */
export function scrollEditorIntoView(row: Element, stillOpen: () => boolean, schedule: (fn: () => void, ms: number) => unknown = setTimeout): void {
  schedule(() => {
    if (stillOpen() && row.isConnected) row.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, EDITOR_SETTLE_MS);
}
