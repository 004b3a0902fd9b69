/*
 * Checks the embedded report pictures from two sides: the markup built for a kind and size, and
 * the decoded bytes behind the data URLs, whose markers and header fields reveal damaged base64
 * text.
 */
import { describe, expect, it } from 'vitest';
import { CROSS_PNG_DATA_URL, getBase64ImageFromUrl, LOGO_JPEG_DATA_URL, TICK_PNG_DATA_URL } from './report-images';

function bytesOf(dataUrl: string): Uint8Array {
  // atob yields one character per byte, so charCodeAt(0) restores values from 0 to 255.
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

describe('report pictures', () => {
  it.each([
    ['Yes', 24, TICK_PNG_DATA_URL, 'width="24" height="24"'],
    ['No', undefined, CROSS_PNG_DATA_URL, 'width="16" height="16"'],
    ['', 120, LOGO_JPEG_DATA_URL, 'width="120"'],
    ['logo', undefined, LOGO_JPEG_DATA_URL, 'width="160"'],
  ])('kind %j at %s px', (kind, size, src, dims) => {
    const html = getBase64ImageFromUrl(kind, size);
    expect(html.startsWith(`<img src="${src}" ${dims} `)).toBe(true);
    if (kind !== 'Yes' && kind !== 'No') {
      expect(html).not.toContain('height=');
    }
  });

  it.each([TICK_PNG_DATA_URL, CROSS_PNG_DATA_URL])('embeds a 216 x 216 PNG', (url) => {
    const png = bytesOf(url);
    const view = new DataView(png.buffer);
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Big-endian width and height follow the 8 signature bytes, 4 length bytes and 4 type bytes of
    // the first chunk.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([216, 216]);
  });

  it('embeds a complete JPEG', () => {
    const jpeg = bytesOf(LOGO_JPEG_DATA_URL);
    expect(Array.from(jpeg.subarray(0, 2))).toEqual([0xff, 0xd8]);
    // The end marker goes missing when the text is cut short.
    expect(Array.from(jpeg.subarray(-2))).toEqual([0xff, 0xd9]);
  });
});
