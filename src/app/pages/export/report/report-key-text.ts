/**
 * Devices report some texts (a health message, a diagnosis) as translation keys; the report shows
 * their words. A plain text passes unchanged.
 */
export function readableText(text: string, translate: (key: string) => string): string {
  const key = text.trim();
  if (!/^_?(TID|DIAG)_\w+$/.test(key)) return text;
  const said = translate(key);
  return said !== key || !key.startsWith('_') ? said : translate(key.slice(1));
}
