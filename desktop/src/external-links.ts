/** Schemes the shell hands to the system; anything else could start a local program. */
const OPENABLE_SCHEMES = new Set(['https:', 'mailto:']);

/** The link when it may go to the system opener, else undefined. */
export function openableLink(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 8192) return undefined;
  try {
    const url = new URL(value);
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}
