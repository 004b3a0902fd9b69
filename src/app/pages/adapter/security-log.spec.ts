/*
 * Checks the list of bonded phones and the security log through plain functions, with byte arrays
 * built by hand instead of an adapter. The log tests follow the data from a raw page to records,
 * then from records to CSV text and a file name. Records come in two sizes: securityLogPage gets
 * true here for the 15-byte form with a date, while the hours of operation are tested directly on
 * operatingHours.
 */
import { describe, expect, it } from 'vitest';

import { bondedDevices, removalBytes } from './bonded-devices';
import { operatingHours, securityLogCsv, securityLogFileName, securityLogPage } from './security-log';

const text = (code: number) => `event ${code}`;

/**
 * Byte 0 is left 0, byte 1 is the code, then come six address bytes and seven date bytes, 15 in
 * total.
 */
function ngRecord(code: number, address: number[], date: number[]): number[] {
  return [0, code, ...address, ...date];
}

describe('bonded phones', () => {
  it('three phones then thirteen empty slots give three rows, bytes reversed, lower case', () => {
    // 96 bytes are 16 slots of 6, so after three phones thirteen slots stay zero.
    const data = new Uint8Array(96);
    data.set([0x01, 0x02, 0x03, 0x04, 0x05, 0xaa], 0);
    data.set([0x11, 0x12, 0x13, 0x14, 0x15, 0xbb], 6);
    data.set([0x21, 0x22, 0x23, 0x24, 0x25, 0xcc], 12);
    // The current address is given in upper case while the rows are lower case, so the match must
    // ignore case.
    const list = bondedDevices(data, 'BB:15:14:13:12:11');
    expect(list.map((d) => d.address)).toEqual(['aa:05:04:03:02:01', 'bb:15:14:13:12:11', 'cc:25:24:23:22:21']);
    expect(list.map((d) => d.isCurrentDevice)).toEqual([false, true, false]);
    expect(bondedDevices(new Uint8Array(96), undefined)).toEqual([]);
    expect(bondedDevices(new Uint8Array(96).fill(0xff), undefined)).toEqual([]);
  });

  it('a removal sends the bytes as they arrived, the same on every attempt', () => {
    const data = Uint8Array.of(0x01, 0x02, 0x03, 0x04, 0x05, 0xaa);
    const [device] = bondedDevices(data, undefined);
    expect([...removalBytes(device)]).toEqual([0x01, 0x02, 0x03, 0x04, 0x05, 0xaa]);
    // The second call would give the reversed order if the first had turned the device's own bytes
    // round in place.
    expect([...removalBytes(device)]).toEqual([0x01, 0x02, 0x03, 0x04, 0x05, 0xaa]);
  });
});

describe('security log pages', () => {
  it('a 15-byte record carries its date; six 0xFF address bytes show NA', () => {
    const page = new Uint8Array(120);
    page.set(ngRecord(3, [1, 2, 3, 4, 5, 0xab], [0x07, 0xe8, 0x05, 0x11, 0x09, 0x1e, 0x00]), 0);
    page.set(ngRecord(1, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff], [0x07, 0xe9, 0x01, 0x02, 0x03, 0x04, 0x05]), 15);
    const { records, end } = securityLogPage(page, true, text);
    expect(records[0]).toEqual({ address: 'AB:05:04:03:02:01', code: 3, event: 'event 3', date: '2024:05:17:09:30:00' });
    expect(records[1].address).toBe('NA');
    // The page has room for 8 records; the third is all zero and not the last, which ends the log.
    expect(end).toBe(true);
  });

  it.each([
    [7, 6, true],
    [8, 7, false],
  ])('a page whose record %s alone is empty gives %s records; the log ended: %s', (emptyAt, count, end) => {
    const page = new Uint8Array(120);
    // emptyAt counts from 1. With 7, reading stops at the empty seventh record and the filled
    // eighth is not read, so 6 records remain. With 8, the gap is the page's last record, so 7
    // remain and the log may go on.
    for (let i = 0; i < 8; i++) if (i + 1 !== emptyAt) page.set(ngRecord(1, [1, 2, 3, 4, 5, 6], [7, 0xe8, 1, 1, 0, 0, 0]), i * 15);
    const result = securityLogPage(page, true, text);
    expect(result.records).toHaveLength(count);
    expect(result.end).toBe(end);
  });

  // 3601 / 3600 is 1.00027…, cut to "1.000"; whole hours carry no decimals.
  it.each<[number, string | undefined]>([
    [5400, '1.5'],
    [3601, '1.000'],
    [3600000, '1000'],
    [0, undefined],
  ])('%s seconds of operation show as %s hours', (seconds, hours) => {
    expect(operatingHours(seconds)).toBe(hours);
  });
});

describe('security log file', () => {
  it('has one byte order mark, CRLF lines, commas in events as semicolons, and stays valid CSV', () => {
    const csv = securityLogCsv(
      [
        { address: 'AB:05:04:03:02:01', code: 3, event: 'a,b', date: '2024:05:17:09:30:00' },
        { address: 'NA', code: 9, event: 'say "hi"\nthere', date: undefined },
      ],
      ['MAC address', 'Events', 'Timestamp'],
    );
    // The line feed inside the second event stays as it is because the field is quoted, and the
    // missing date leaves an empty last field.
    expect(csv).toBe('\uFEFFMAC address,Events,Timestamp\r\nAB:05:04:03:02:01,a;b,2024:05:17:09:30:00\r\nNA,"say ""hi""\nthere",\r\n');
    expect(csv.indexOf('\uFEFF', 1)).toBe(-1);
  });

  it.each([
    ['=1+2', "'=1+2"],
    ['+49 30', "'+49 30"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-x', "'-x"],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['1.5', '1.5'],
  ])('a cell %j cannot run as a formula: %s', (event, cell) => {
    const csv = securityLogCsv([{ address: event, code: 99, event, date: event }], ['MAC address', 'Events', 'Operating hours']);
    const line = csv.split('\r\n')[1];
    expect(line).toBe([cell, cell, cell].join(','));
  });

  it('is named by the local time without padding', () => {
    // Month 2 is March, since Date counts months from 0.
    expect(securityLogFileName(new Date(2025, 2, 7, 9, 5, 2))).toBe('3-7-2025_9-5-2_SecurityLog.csv');
  });
});
