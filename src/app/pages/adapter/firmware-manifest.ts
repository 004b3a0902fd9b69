/** What the manifest lines of a firmware image say; a key no line sets stays undefined. */
export interface FirmwareManifest {
  AMB_DEVICE_ID?: number;
  PREREQUISITE?: string;
  PARTIAL_UPDATE?: string;
  COMPATIBILITY?: string;
  VERSION?: string;
}

/** Text after the first "=" up to the next "=" or the line end, without its first carriage return. */
function lineValue(line: string): string {
  const at = line.indexOf('=');
  if (at < 0) return '';
  const rest = line.slice(at + 1);
  const end = rest.indexOf('=');
  return (end < 0 ? rest : rest.slice(0, end)).replace('\r', '');
}

function beforeDash(value: string): string {
  const at = value.indexOf('-');
  return at < 0 ? value : value.slice(0, at);
}

function emptyId(id: number | undefined): boolean {
  return id === undefined || id === 0 || Number.isNaN(id);
}

function emptyText(text: string | undefined): boolean {
  return text === undefined || text === '';
}

/** Reads the KEY=value lines of an image; the first line that gives a key a value wins. */
export function parseManifest(text: string): FirmwareManifest {
  const m: FirmwareManifest = {};
  for (const line of text.split('\n')) {
    if (emptyId(m.AMB_DEVICE_ID) && line.startsWith('AMB_DEVICE_ID')) {
      const value = lineValue(line).trim();
      m.AMB_DEVICE_ID = /^(0x)?[0-9a-f]+$/i.test(value) ? parseInt(value, 16) : Number.NaN;
    } else if (emptyText(m.PREREQUISITE) && line.startsWith('PREREQUISITE')) {
      m.PREREQUISITE = beforeDash(lineValue(line));
    } else if (emptyText(m.PARTIAL_UPDATE) && line.startsWith('PARTIAL_UPDATE')) {
      m.PARTIAL_UPDATE = lineValue(line);
    } else if (emptyText(m.COMPATIBILITY) && line.startsWith('COMPATIBILITY')) {
      m.COMPATIBILITY = lineValue(line);
    } else if (emptyText(m.VERSION) && line.startsWith('VERSION')) {
      m.VERSION = beforeDash(lineValue(line));
    }
  }
  if (Number.isNaN(m.AMB_DEVICE_ID)) delete m.AMB_DEVICE_ID;
  return m;
}
