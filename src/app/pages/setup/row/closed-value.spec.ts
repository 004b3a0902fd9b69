/*
 * Checks which values a closed row turns into a local date-time text and which it leaves to the
 * caller, first with hand-made values, then with one decoded from device bytes and one read from
 * the demo data file.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { decode } from '../../../protocols/codec/data-type-codec';
import { ProtocolType } from '../../../protocols/protocol-type';
import { dateTimeText, isDateTimeType } from './closed-value';

describe('a date-time value in a closed row', () => {
  const moment = new Date(Date.UTC(2025, 11, 26, 8, 0, 0));

  // The expected texts come from toLocaleString on the same moment, so the cases hold in whatever
  // time zone the tests run.
  it.each([
    ['a decoded date', moment, 'en', moment.toLocaleString('en')],
    ['its ISO text, in German', moment.toISOString(), 'de', moment.toLocaleString('de')],
    ['a number stays as it is', 28275609600000, 'en', undefined],
    ['a text that is no date stays as it is', 'soon', 'en', undefined],
  ])('%s', (_name, value, language, text) => {
    expect(dateTimeText(value, language)).toBe(text);
  });

  it('only the date-time data type is read as one', () => {
    expect(isDateTimeType('dmr:Timevalue8')).toBe(true);
    expect(isDateTimeType('dmr:Unsigned32')).toBe(false);
  });

  it('what the codec decodes from a device and what the demo DX900 holds both read as a date', () => {
    const bytes = new Uint8Array(8);
    // The bytes carry, high byte first, the number that stays undefined when passed bare above;
    // only the codec's decoding makes it a date.
    new DataView(bytes.buffer).setBigUint64(0, 28275609600000n, false);
    const decoded = decode({ getCommunicationService: () => ({ currentProtocolType: ProtocolType.vega }) }, bytes, 0, 0, 'dmr:Timevalue8', 8);
    expect(dateTimeText(decoded, 'en')).toBe(new Date('2000-01-01T00:00:00Z').toLocaleString('en'));
    const path = fileURLToPath(new URL('../../../../assets/jsonFile/DemoData/dx900-demo-data.json', import.meta.url));
    const demo = (JSON.parse(readFileSync(path, 'utf8')) as { allData: Record<string, { rawDecoded?: unknown }> }).allData;
    expect(dateTimeText(demo['var_ftp_time_value']?.rawDecoded, 'en')).toMatch(/2025/);
  });
});
