/**
 * The progress text from "Copied {0} of {1} parameters": split after its first "}" and
 * fill each half, so a translation that puts "{1}" before "{0}" still shows both in place. Empty
 * while the total is not known yet.
 */
export function copyProgressText(template: string, loaded: number, total: number): string {
  // Before the total is known there is no count to tell ("0 of 0" would read as nothing to copy).
  if (!(total > 0)) return '';
  const cut = template.indexOf('}');
  if (cut < 0) return template;
  const first = template.slice(0, cut + 1);
  const second = template.slice(cut + 1);
  if (first.includes('{0}')) return first.replace('{0}', String(loaded)) + second.replace('{1}', String(total));
  return first.replace('{1}', String(total)) + second.replace('{0}', String(loaded));
}
