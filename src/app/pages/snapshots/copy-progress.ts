/**
 * The progress text from "Copied {0} of {1} parameters": split after its first "}" and
 * fill each half, so a translation that puts "{1}" before "{0}" still shows both in place.
 */
export function copyProgressText(template: string, loaded: number, total: number): string {
  const cut = template.indexOf('}');
  if (cut < 0) return template;
  const first = template.slice(0, cut + 1);
  const second = template.slice(cut + 1);
  if (first.includes('{0}')) return first.replace('{0}', String(loaded)) + second.replace('{1}', String(total));
  return first.replace('{1}', String(total)) + second.replace('{0}', String(loaded));
}
