const SEPARATORS_AND_RESERVED = /[/\\:*?"<>|]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const DOT_RUNS = /\.{2,}/g;

/**
 * A file name that stays inside its target folder, whatever text it was built
 * from (device tags and serial numbers come from advertisements): path
 * separators, characters the desktop's file system reserves and control
 * characters become "_", runs of dots become one dot, and names made only of
 * dots are replaced.
 */
export function safeFileName(name: string): string {
  const cleaned = String(name)
    .replace(CONTROL_CHARACTERS, '_')
    .replace(SEPARATORS_AND_RESERVED, '_')
    .replace(DOT_RUNS, '.')
    .trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? '_' : cleaned;
}
