// Small greyscale images for rough page comparisons: PNG in and out (8-bit
// grey or RGB(A), no interlace) and a downscaled difference measure.
import { deflateSync, inflateSync } from 'node:zlib';

export interface GreyImage {
  readonly width: number;
  readonly height: number;
  /** One byte per pixel, rows top to bottom; 0 black, 255 white. */
  readonly pixels: Uint8Array;
}

/**
 * The eight bytes that open every PNG. The encoder writes them first, and decodePngGrey starts
 * reading chunks right after them.
 */
const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * CRC-32 as PNG chunks need it, one bit at a time with the reflected polynomial: the register
 * starts as all ones and is inverted at the end. The final shift by 0 turns JavaScript's signed
 * 32-bit result into an unsigned one.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) {
      crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
  }
  return ~crc >>> 0;
}

/**
 * Layout: 4 bytes data length, 4 bytes type, the data, 4 bytes CRC, hence 12 bytes on top of the
 * data. The CRC covers type and data but not the length. DataView writes big-endian by default,
 * which is the byte order PNG uses.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A greyscale PNG of the image (no filtering: small images, simple code). */
export function encodeGreyPng(image: GreyImage): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  // Bit depth 8 and colour type 0 (grey), then compression, filter method and interlace, all 0.
  header.set([8, 0, 0, 0, 0], 8);
  // Each row is led by one filter byte, which stays 0 (no filter) because the array starts zeroed.
  // For a 3 x 2 image this is 8 bytes, and the pixels of row 1 start at 1 * 4 + 1 = 5.
  const raw = new Uint8Array((image.width + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    raw.set(image.pixels.subarray(y * image.width, (y + 1) * image.width), y * (image.width + 1) + 1);
  }
  const parts = [SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Picks the neighbour closest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18, the
 * distances are 8, 2 and 6, and b wins. Ties must go to a, then b, then c, or the decoded bytes
 * differ from what the encoder meant.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit grey, grey-alpha, RGB or RGBA PNG into grey levels. */
export function decodePngGrey(png: Uint8Array): GreyImage {
  // The bytes may be a view into a larger buffer, so the offset has to be passed on.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Uint8Array[] = [];
  while (at < png.length) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      const h = new DataView(body.buffer, body.byteOffset, body.byteLength);
      width = h.getUint32(0);
      height = h.getUint32(4);
      if (body[8] !== 8 || body[12] !== 0) {
        throw new Error('only 8-bit, non-interlaced PNGs are read');
      }
      colourType = body[9];
    } else if (type === 'IDAT') {
      // A PNG may split its compressed stream over several IDAT chunks; the pieces are joined in
      // file order and inflated as one.
      data.push(body);
    }
    at += 12 + length;
  }
  // Samples per pixel by colour type. Palette images (type 3) have no entry and end in the error
  // below.
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colourType];
  if (!channels) {
    throw new Error(`PNG colour type ${colourType} is not read`);
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The neighbours come from rows already decoded, so rows must be handled top to bottom and
      // bytes left to right. Left means the same sample of the previous pixel, `channels` bytes
      // back; outside the image it counts as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      // The filter byte is the index: none, left, up, average, Paeth. The sum wraps at 256, so 250
      // plus a predictor of 10 gives 4.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = rows.subarray(i * channels, i * channels + channels);
    // Grey types take their first sample, and alpha is ignored throughout. The colour weights add
    // up to 1, so white stays 255, while pure red becomes 76.
    pixels[i] = channels < 3 ? p[0] : Math.round(0.299 * p[0] + 0.587 * p[1] + 0.114 * p[2]);
  }
  return { width, height, pixels };
}

/** The image reduced to `width` x `height` by averaging blocks. */
export function downscale(image: GreyImage, width: number, height: number): GreyImage {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Neighbouring blocks meet without gap or overlap: 5 columns reduced to 2 give 0 to 1 and 2
      // to 4. The maximum keeps a block at least one pixel wide when the target is larger than the
      // source, so the division below never meets 0.
      const x0 = Math.floor((x * image.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * image.width) / width));
      const y0 = Math.floor((y * image.height) / height);
      const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * image.height) / height));
      let sum = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          sum += image.pixels[yy * image.width + xx];
        }
      }
      pixels[y * width + x] = Math.round(sum / ((x1 - x0) * (y1 - y0)));
    }
  }
  return { width, height, pixels };
}

/**
 * How far two pages differ, 0 (same) to 1: the mean grey difference of both
 * reduced to the reference's size, relative to the reference's own ink, so a
 * sparse page and a blank one still differ by about 1.
 */
export function greyDifference(actual: GreyImage, reference: GreyImage): number {
  const a = downscale(actual, reference.width, reference.height);
  let difference = 0;
  let ink = 0;
  for (let i = 0; i < reference.pixels.length; i++) {
    difference += Math.abs(a.pixels[i] - reference.pixels[i]);
    ink += 255 - reference.pixels[i];
  }
  // Without ink in the reference there is nothing to divide by, so the result is 0 for an equally
  // white page and 1 otherwise. A blank page against 100 black pixels gives 25500 / 25500 = 1.
  return ink === 0 ? (difference === 0 ? 0 : 1) : difference / ink;
}
