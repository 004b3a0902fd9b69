const ENTITIES: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' };
// Also the non-characters U+FFFE and U+FFFF, which XML 1.0 does not allow either.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffe\uffff]/g;
const LINE_BREAKS_AND_TABS = /[\t\r\n]+/g;

/** The five XML special characters as entities, in one pass: an inserted "&" is never replaced again. */
export function checkSpecialCharacter(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ENTITIES[c]);
}

/**
 * Device texts may carry control characters and non-characters that XML 1.0 does not allow. They go; a line
 * break or tab becomes one space, so each record keeps to its line and words stay apart.
 */
export function withoutControlCharacters(text: string): string {
  return text.replace(LINE_BREAKS_AND_TABS, ' ').replace(CONTROL_CHARACTERS, '');
}
