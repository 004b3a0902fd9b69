/*
 * Checks the firmware update's rules that need no adapter: manifest parsing, status bits, byte
 * conversion, the choice of image and its digest. Most cases use literal input, while the image
 * tests read the real files from the assets folder. A replaced image therefore has to agree with
 * its recorded digest and with the manifest values expected here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { FIRMWARE_DIGESTS } from './firmware-digests';
import { firmwareFileName, isImageIntact } from './firmware-image';
import { parseManifest } from './firmware-manifest';
import { byteToInt16, byteToInt32, decToHex } from './fota-bytes';
import { FOTA_ERROR_TEXTS, flagsOf } from './fota-status';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const FOLDER = join(process.cwd(), 'src/assets/firmware');

describe('firmware manifest lines', () => {
  // In the first row 1000C is read in base 16: 65536 + 12 = 65548. In the row with "zz" the id
  // becomes NaN, which counts as empty, so the next line may still set it to 0xD = 13.
  it.each<[string, string, Record<string, unknown>]>([
    ['device id read as hexadecimal, carriage return dropped', 'AMB_DEVICE_ID=1000C\r\n', { AMB_DEVICE_ID: 65548 }],
    ['version and prerequisite cut before the first dash', 'VERSION=1.2.0-alpha.2\nPREREQUISITE=1.01.00-rc.1\n', { VERSION: '1.2.0', PREREQUISITE: '1.01.00' }],
    ['a second line of a key is ignored', 'VERSION=1.0.0\nVERSION=9.9.9\n', { VERSION: '1.0.0' }],
    ['a line without "=" leaves the key for a later line', 'VERSION\nVERSION=2.0.1\n', { VERSION: '2.0.1' }],
    ['the value ends at the next "="', 'COMPATIBILITY=2=3\n', { COMPATIBILITY: '2' }],
    ['a device id that is no hexadecimal number is taken from a later line', 'AMB_DEVICE_ID=zz\nAMB_DEVICE_ID=D\n', { AMB_DEVICE_ID: 13 }],
    ['partial update and compatibility kept as text', 'PARTIAL_UPDATE=1\r\nCOMPATIBILITY=2\r\n', { PARTIAL_UPDATE: '1', COMPATIBILITY: '2' }],
    ['keys no line sets stay absent', 'something else\n', {}],
  ])('%s', (_name, text, expected) => {
    // toEqual treats a key set to undefined like an absent one.
    expect(parseManifest(text)).toEqual(expected);
  });
});

describe('update status bits', () => {
  // 0x13 has bits 0, 1 and 4 set, which gives the first three flags; 0x04 is bit 2 alone and gives
  // updateSuccessful.
  it.each<[number, [boolean, boolean, boolean, boolean]]>([
    [0x13, [true, true, true, false]],
    [0x04, [false, false, false, true]],
    [0x00, [false, false, false, false]],
  ])('0x%s', (value, [imagePresent, validImage, updatedRecently, updateSuccessful]) => {
    expect(flagsOf(value)).toEqual({ imagePresent, validImage, updatedRecently, updateSuccessful });
  });
});

describe('byte helpers and error texts', () => {
  it('reads signed big-endian integers and writes hexadecimal', () => {
    // The third byte is ignored, and 0xfffe is 65534 - 65536 = -2.
    expect(byteToInt16(Uint8Array.of(0xff, 0xfe, 9))).toBe(-2);
    expect(byteToInt32(Uint8Array.of(0, 0, 0x01, 0x00))).toBe(256);
    expect(byteToInt32(Uint8Array.of(0xff, 0xff, 0xff, 0x9c))).toBe(-100);
    expect(decToHex(0x13)).toBe('0x13');
    expect(decToHex(undefined)).toBeUndefined();
  });

  it('knows codes 0 to 5 and nothing else', () => {
    expect(FOTA_ERROR_TEXTS[1]).toBe('FOTA01: File not openend');
    expect(FOTA_ERROR_TEXTS[3]).toBe('FOTA03: Error in File Inital Write');
    expect(FOTA_ERROR_TEXTS[6]).toBeUndefined();
  });
});

describe('shipped firmware images', () => {
  it.each([
    [13, 'TEM4000BLELoRa.Signed.Release-2.0.1.bin'],
    [69632, 'zt770ng-application-4wtp-Ambrel-dcdc-0-eh-0-afh-1-v1.0.0-alpha.2.gbl'],
    [undefined, 'zt770ng-application-4wtp-Ambrel-dcdc-0-eh-0-afh-1-v1.0.0-alpha.2.gbl'],
  ])('device type %s gets %s', (type, file) => {
    expect(firmwareFileName(type)).toBe(file);
  });

  // Node's own hash is compared first, so the digest is confirmed independently of the Web Crypto
  // path in isImageIntact.
  it.each(Object.keys(FIRMWARE_DIGESTS))('%s matches the digest recorded for it and carries its manifest', async (file) => {
    const bytes = new Uint8Array(readFileSync(join(FOLDER, file)));
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(FIRMWARE_DIGESTS[file]);
    expect(await isImageIntact(file, bytes)).toBe(true);
    // Decoding binary data does not throw here: invalid sequences become replacement characters,
    // and the plain ASCII manifest lines survive.
    const manifest = parseManifest(new TextDecoder().decode(bytes));
    expect(manifest.AMB_DEVICE_ID).toBe(file.startsWith('TEM') ? 13 : 69632);
    // The version comes from the manifest, not the file name: the adapter's image is named
    // v1.0.0-alpha.2 but states 1.01.03.
    expect(manifest.VERSION).toBe(file.startsWith('TEM') ? '2.0.1' : '1.01.03');
  });

  it('one changed byte, or a file without a recorded digest, is not intact', async () => {
    const file = firmwareFileName(13);
    const bytes = new Uint8Array(readFileSync(join(FOLDER, file)));
    // Flips the lowest bit of the last byte, the smallest possible change.
    bytes[bytes.length - 1] ^= 1;
    expect(await isImageIntact(file, bytes)).toBe(false);
    expect(await isImageIntact('other.bin', new Uint8Array(4))).toBe(false);
  });
});
