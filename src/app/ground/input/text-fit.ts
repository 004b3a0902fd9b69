import type { TextEncoding } from './field-spec';

/** Characters HART packed ASCII carries: codes 32 to 95 once upper-cased. */
export function packedAsciiCarries(text: string): boolean {
  for (const ch of text.toUpperCase()) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code > 95) return false;
  }
  return true;
}

/** Printable ASCII and the printable upper half of ISO 8859-1. */
export function latin1Printable(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (!((code >= 32 && code <= 126) || (code >= 160 && code <= 255))) return false;
  }
  return true;
}

function asciiPrintable(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code > 126) return false;
  }
  return true;
}

/** No control characters and no lone surrogates: what a UTF-8 field can carry and show. */
function utf8Printable(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || (code >= 127 && code < 160) || (code >= 0xd800 && code <= 0xdfff)) return false;
  }
  return true;
}

/** Every character of the text can be carried in the encoding. */
export function encodingCarries(text: string, encoding: TextEncoding): boolean {
  switch (encoding) {
    case 'packedAscii':
      return packedAsciiCarries(text);
    case 'latin1':
      return latin1Printable(text);
    case 'ascii':
      return asciiPrintable(text);
    case 'utf8':
      return utf8Printable(text);
  }
}

/** The room the text takes: characters in packed ASCII (upper-cased), bytes otherwise. */
export function encodedLength(text: string, encoding: TextEncoding): number {
  if (encoding === 'utf8') return new TextEncoder().encode(text).length;
  if (encoding === 'packedAscii') return [...text.toUpperCase()].length;
  return [...text].length;
}
