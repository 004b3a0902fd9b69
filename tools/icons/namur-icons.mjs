#!/usr/bin/env node
// Draws the five NAMUR status pictures (NE 107 colours and shapes) as PNG files:
// node tools/icons/namur-icons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
const C = SIZE / 2;

/**
 * Remainder of each byte value for the reflected CRC-32 that PNG prescribes; the unsigned shift
 * keeps entries from turning negative.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is a big-endian data length, a four-letter type, the data and a CRC, so 12 bytes
 * more than the data. The CRC covers type and data but not the length.
 */
function chunk(type, data) {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}
function png(pixel) {
  // Each row takes one filter byte plus four bytes per pixel: 96 * 4 + 1 = 385 bytes.
  const raw = new Uint8Array(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    // Samples the pixel's centre, so shapes lie evenly around the middle at 48, which falls
    // between two pixels.
    for (let x = 0; x < SIZE; x++) raw.set(pixel(x + 0.5, y + 0.5), y * (SIZE * 4 + 1) + 1 + x * 4);
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, SIZE);
  hv.setUint32(4, SIZE);
  // Eight bits per channel, colour type 6 (RGB with alpha), then standard compression and
  // filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))];
  return Buffer.concat(parts);
}

const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
const rgb = (hex) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16), 255];
const inCircle = (x, y, r) => (x - C) ** 2 + (y - C) ** 2 <= r * r;
const inSquare = (x, y, r) => Math.abs(x - C) <= r && Math.abs(y - C) <= r;
const inDiamond = (x, y, r) => Math.abs(x - C) + Math.abs(y - C) <= r;
/**
 * The half width grows from 0 at the tip to 1.05 r at the base. With r = 44 the triangle runs from
 * y = 4 to 83.2 and is 92.4 wide at the bottom.
 */
const inTriangle = (x, y, r) => y >= C - r && y <= C + r * 0.8 && Math.abs(x - C) <= ((y - (C - r)) / (1.8 * r)) * r * 1.05;

// A white mark inside each shape: tick, cross, wrench-like bar, wave, dot.
function nearSegment(x, y, [ax, ay], [bx, by], width) {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return (x - (ax + t * (bx - ax))) ** 2 + (y - (ay + t * (by - ay))) ** 2 <= width * width;
}
const marks = {
  ok: (x, y) => nearSegment(x, y, [C - 18, C + 1], [C - 5, C + 14], 5) || nearSegment(x, y, [C - 5, C + 14], [C + 20, C - 14], 5),
  failure: (x, y) => (Math.abs(x - y) < 6 || Math.abs(x + y - SIZE) < 6) && inSquare(x, y, 18),
  check: (x, y) => Math.abs(x - C) < 5 && y > C - 14 && y < C + 20,
  outOfSpec: (x, y) => Math.abs(y - C - 8 * Math.sin((x - C) / 6)) < 4.5 && Math.abs(x - C) < 18,
  maintenance: (x, y) => inCircle(x, y, 9),
};
const icons = {
  'namur-ok-filled-green': { color: '#2e8540', shape: inCircle, mark: marks.ok },
  'namur-failure-filled-red': { color: '#d0021b', shape: inSquare, mark: marks.failure },
  'namur-check-function-filled-orange': { color: '#f28c00', shape: inTriangle, mark: marks.check },
  'namur-out-of-spec-filled-yellow': { color: '#f5c400', shape: inDiamond, mark: marks.outOfSpec },
  'namur-maintenance-filled-blue': { color: '#1f6fb2', shape: inSquare, mark: marks.maintenance },
};
for (const [name, { color, shape, mark }] of Object.entries(icons)) {
  const fill = rgb(color);
  // Shapes are told apart by function identity, so a new shape function gets the square's 38
  // unless it is added here.
  const radius = shape === inDiamond ? 44 : shape === inTriangle ? 44 : shape === inCircle ? 44 : 38;
  // The path is relative to the working directory, so run this from the project root.
  writeFileSync(`src/assets/icon/namur/${name}@3x.png`, png((x, y) => (shape(x, y, radius) ? (mark(x, y) ? WHITE : fill) : CLEAR)));
}
