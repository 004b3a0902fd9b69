import { safeFileName } from './safe-file-name';

/**
 * Hands content to the browser as a download (browser build). The object URL
 * is released once the download has started.
 */
export function downloadInBrowser(
  content: string | Blob | Uint8Array<ArrayBuffer>,
  fileName: string,
  type = 'application/octet-stream',
  doc: Document = document,
): void {
  const blob = content instanceof Blob ? content : new Blob([content], { type });
  const url = URL.createObjectURL(blob);
  const anchor = doc.createElement('a');
  anchor.href = url;
  anchor.download = safeFileName(fileName);
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  doc.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
