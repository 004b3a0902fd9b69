import { safeFileName } from '../../core/platform/files/safe-file-name';

const pad2 = (n: number) => String(n).padStart(2, '0');
const WINDOWS_DEVICE_NAME = /^(CON|PRN|AUX|NUL|COM\d|LPT\d)$/i;

/** The proposal of the name prompt: tag, "_", Y-M-D unpadded, "-", HH-mm padded; every blank becomes "_". */
export function proposedExportFileName(tag: string, at: Date): string {
  const stamp = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}-${pad2(at.getHours())}-${pad2(at.getMinutes())}`;
  return `${tag}_${stamp}`.replace(/\s/g, '_');
}

/** The tag the proposal starts with: the AssetId value without outer blanks, else the advertised name. */
export function exportTag(assetId: unknown, deviceName: string | undefined): string {
  const asset = assetId === undefined || assetId === null ? '' : String(assetId).trim();
  return asset || deviceName || '';
}

/**
 * The name the user typed, reduced to a base name that stays in the export folder: only the
 * part after the last separator counts, reserved and control characters become "_", leading
 * dots go (no hidden or parent names), and a Windows device name gets a "_". Empty when nothing usable is left.
 */
export function exportBaseName(entered: string): string {
  const last = entered.trim().split(/[/\\]/).pop() ?? '';
  const base = last.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (base === '') return '';
  const safe = safeFileName(base);
  return WINDOWS_DEVICE_NAME.test(safe) ? `${safe}_` : safe;
}
