/** Line colours of the trend charts by colour position (modulo the length); "#544fd6" stands twice. */
export const TREND_PALETTE: readonly string[] = [
  '#9b9682', '#7698f2', '#eb780a', '#af235f', '#96a51e', '#7d2d1e', '#50bed7', '#f2963a',
  '#44d6a5', '#a069f2', '#544fd6', '#d67073', '#544fd6', '#b9b700', '#770c15',
];

/** Line colours of the manual operation chart by series position. */
export const MANUAL_PALETTE: readonly string[] = ['#9b9682', '#7698f2', '#eb780a', '#af235f', '#96a51e', '#7d2d1e', '#50bed7'];

/** A series past the seventh of the manual chart, without a colour of its own, continues in the trend palette. */
export function manualColor(position: number): string {
  return MANUAL_PALETTE[position] ?? TREND_PALETTE[position % TREND_PALETTE.length];
}
