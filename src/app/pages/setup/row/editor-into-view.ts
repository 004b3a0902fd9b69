/** The editor slides in over this time; the row is measured once it stands. */
export const EDITOR_SETTLE_MS = 250;

/**
 * A row opened near the bottom of the page would open its editor below the fold: once the
 * editor stands, the page scrolls just as far as needed to show the row with its editor (a row
 * already in view does not move). While the row stays open it is kept in view the same way when
 * it grows, so a message line that appears under the input (a value out of range) does not push
 * the lines below it under the tab bar.
 */
export function scrollEditorIntoView(row: Element, stillOpen: () => boolean, schedule: (fn: () => void, ms: number) => unknown = setTimeout): void {
  schedule(() => {
    if (!stillOpen() || !row.isConnected) return;
    row.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    keepInViewWhileGrowing(row, stillOpen);
  }, EDITOR_SETTLE_MS);
}

function keepInViewWhileGrowing(row: Element, stillOpen: () => boolean): void {
  if (typeof ResizeObserver === 'undefined') return;
  // The row's host is an inline element, which reports no size of its own; its parts do.
  const parts = [...row.children];
  const heightOf = (): number => parts.reduce((sum, part) => sum + part.getBoundingClientRect().height, 0);
  let height = heightOf();
  const observer = new ResizeObserver(() => {
    if (!stillOpen() || !row.isConnected) {
      observer.disconnect();
      return;
    }
    const now = heightOf();
    if (now > height) row.scrollIntoView({ block: 'nearest' });
    height = now;
  });
  for (const part of parts) observer.observe(part);
}
