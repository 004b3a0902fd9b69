/*
 * Decodes the certificate's embedded PNG data URLs back to bytes and checks them in two ways. Size
 * and pixel format are read from the PNG header, and the whole content is compared with the
 * committed picture files. A last check keeps the pass and fail marks from sharing one picture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CertificateDetailsService } from './certificate-details.service';
import * as images from './certificate-images';

function pngOf(dataUrl: string): Uint8Array {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  return Uint8Array.from(atob(dataUrl.slice('data:image/png;base64,'.length)), (c) => c.charCodeAt(0));
}

/** Width, height, bit depth and colour type from the PNG header. */
function header(png: Uint8Array): [number, number, number, number] {
  // The view starts at the array's own offset, since the array may begin inside a larger buffer.
  // The 8 signature bytes, 4 length bytes and 4 type bytes come first, which puts the big-endian
  // width at 16 and the height at 20.
  const dv = new DataView(png.buffer, png.byteOffset);
  return [dv.getUint32(16), dv.getUint32(20), png[24], png[25]];
}

describe('certificate pictures', () => {
  const service = new CertificateDetailsService();

  it.each([
    ['logoUrl', service.logoUrl, 151, 24],
    ['verificationResultImageUrl', service.verificationResultImageUrl, 24, 24],
    ['verificationFailedResultImageUrl', service.verificationFailedResultImageUrl, 32, 32],
    ['trnTestImageUrl', service.trnTestImageUrl, 681, 204],
  ])('%s is an 8-bit PNG with alpha of %i x %i', (_name, url, width, height) => {
    expect(header(pngOf(url))).toEqual([width, height, 8, 6]);
  });

  it('holds the same bytes as the committed picture files', () => {
    for (const [constant, file] of Object.entries(images.CERTIFICATE_IMAGE_FILES)) {
      const url = (images as unknown as Record<string, string>)[constant];
      // The path starts from the working directory, so the tests must run from the project root.
      expect([...pngOf(url)]).toEqual([...readFileSync(join(process.cwd(), 'src/assets/images/certificate', file))]);
    }
  });

  it('the pass and the fail mark are different pictures', () => {
    expect(service.verificationResultImageUrl).not.toBe(service.verificationFailedResultImageUrl);
  });
});
