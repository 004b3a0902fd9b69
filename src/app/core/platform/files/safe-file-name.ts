const SEPARATORS_AND_RESERVED = /[/\\:*?"<>|]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const DOT_RUNS = /\.{2,}/g;
// Windows opens these as devices whatever the extension ("CON.csv" writes to the console).
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;

/**
 * A file name that stays inside its target folder, whatever text it was built
 * from (device tags and serial numbers come from advertisements): path
 * separators, characters the desktop's file system reserves and control
 * characters become "_", runs of dots become one dot, and names made only of
 * dots are replaced; a name Windows reserves for a device gets a "_" after it.
 */
export function safeFileName(name: string): string {
  const cleaned = String(name)
    .replace(CONTROL_CHARACTERS, '_')
    .replace(SEPARATORS_AND_RESERVED, '_')
    .replace(DOT_RUNS, '.')
    .trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return '_';
  return cleaned.replace(DEVICE_NAMES, (_name, stem: string, dot: string) => `${stem}_${dot}`);
}
