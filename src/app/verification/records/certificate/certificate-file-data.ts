/** How the running platform takes the bytes of a PDF file. */
export type CertificatePlatform = { kind: 'android'; sdk: number } | { kind: 'ios' } | { kind: 'desktop' } | { kind: 'browser' };

/** Android releases above this one get files through the native plugin as base64 text. */
export const ANDROID_BASE64_ABOVE_SDK = 29;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The finished document in the form the platform's writer takes: base64 text, a blob or the bytes themselves. */
export function certificateFileData(pdf: Uint8Array, platform: CertificatePlatform): string | Blob | Uint8Array {
  if (platform.kind === 'android' && platform.sdk > ANDROID_BASE64_ABOVE_SDK) return base64(pdf);
  if (platform.kind === 'android' || platform.kind === 'ios') return new Blob([pdf as BlobPart], { type: 'application/pdf' });
  return pdf;
}
