import { pathInFolder } from '../../../core/platform/files/folder-path';
import type { PdfRequest } from '../../../core/pdf/pdf-engine';
import { certificateFileData, type CertificatePlatform } from './certificate-file-data';

/** What writing the certificate file needs of the app. */
export interface CertificatePdfPorts {
  translate(key: string): string;
  showLoader(message: string): Promise<void>;
  closeLoader(): void;
  render(request: PdfRequest): Promise<Uint8Array>;
  /** The save prompt: the confirmed name without extension, reduced to a plain file name; none when the user gave none. */
  askName(): Promise<string | undefined>;
  platform(): Promise<CertificatePlatform>;
  /** The file service: resolves the folder written to, or false when nothing was written. */
  write(data: string | Blob | Uint8Array, fileName: string): Promise<string | false>;
  toast(message: string, durationMs: number): Promise<void>;
  open(path: string, fileName: string, bytes: Uint8Array): Promise<void>;
  log(message: string): void;
}

export type CertificatePdfOutcome = 'written' | 'noName' | 'renderFailed' | 'notWritten';

const SAVED_TOAST_MS = 5000;

/**
 * Renders the certificate while the user names the file; the file is written only once
 * the whole document is rendered. The request is what the pages held at the tap.
 */
export async function writeCertificatePdf(request: PdfRequest, p: CertificatePdfPorts): Promise<CertificatePdfOutcome> {
  await p.showLoader(p.translate('TID_PleaseWait'));
  const rendering = p.render(request).then(
    (bytes) => ({ bytes }),
    (error: unknown) => ({ error }),
  );
  const name = await p.askName();
  const rendered = await rendering;
  if ('error' in rendered) {
    p.closeLoader();
    p.log(`the certificate could not be rendered: ${rendered.error instanceof Error ? rendered.error.message : String(rendered.error)}`);
    return 'renderFailed';
  }
  if (name === undefined) return 'noName';
  const fileName = `${name}.pdf`;
  const data = certificateFileData(rendered.bytes, await p.platform());
  let folder: string | false;
  try {
    folder = await p.write(data, fileName);
  } catch {
    folder = false;
  }
  if (folder === false) {
    p.log('the certificate file was not written');
    return 'notWritten';
  }
  const path = pathInFolder(folder, fileName);
  await p.toast(path, SAVED_TOAST_MS);
  try {
    await p.open(path, fileName, rendered.bytes);
  } catch {
    p.log('the certificate file could not be opened');
  }
  return 'written';
}
