export type FocusSelection = 'all' | 'start';

/**
 * A text editor's focus: the first focus selects the whole text (to replace it), the next one
 * puts the caret at the start (to edit it), and so on alternately.
 */
export function focusSelection(focusCount: number): FocusSelection {
  return focusCount % 2 === 1 ? 'all' : 'start';
}

/** Applies the selection to the field's native input. */
export function applyFocusSelection(input: Pick<HTMLInputElement, 'select' | 'setSelectionRange'>, selection: FocusSelection): void {
  if (selection === 'all') input.select();
  else input.setSelectionRange(0, 0);
}
