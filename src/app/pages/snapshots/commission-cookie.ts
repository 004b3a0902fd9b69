/** The cookie carrying the web app's form token. */
export const XSRF_COOKIE = 'XSRF-TOKEN';

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Cookie text -> name/value map: parts split at ";" and "=", trimmed and percent-decoded; a value keeps its text before a second "=". */
export function parseCookie(cookie: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of String(cookie ?? '').split(';')) {
    const pieces = part.split('=');
    if (pieces.length < 2) continue;
    const name = decode(pieces[0].trim());
    if (name) out[name] = decode(pieces[1].trim());
  }
  return out;
}
