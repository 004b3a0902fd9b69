/** Utilities: texts, numbers, dictionary and enumeration texts, dates and times. */
import { toText } from '../language/values';
import * as util from './utility-functions';
import { CommandBuiltIns } from './command-built-ins';

/**
 * Most methods drop the first two arguments and hand the rest to the helper functions, so a change
 * in a calculation belongs there. The dictionary and enumeration lookups are different: they ask
 * the host. Some built-ins exist in two spellings, such as Strmid and strmid or Itoa and itoa;
 * both spellings have to keep giving the same result.
 */
export abstract class UtilityBuiltIns extends CommandBuiltIns {
  Strlen(_b: unknown, _s: unknown, text: unknown): number {
    return util.strlen(text);
  }
  Strmid(_b: unknown, _s: unknown, value: unknown, start: unknown, count: unknown): string | undefined {
    return util.strmid(value, start, count);
  }
  strmid(_b: unknown, _s: unknown, value: unknown, start: unknown, count: unknown): string | undefined {
    return util.strmid(value, start, count);
  }
  Strtrim(_b: unknown, _s: unknown, text: unknown): string {
    return util.strtrim(text);
  }
  /**
   * Accepts digits only and gives undefined otherwise, whereas Int_value reads a leading number
   * and ignores what follows: "12a" is undefined here and 12 there.
   */
  Atoi(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.atoi(value);
  }
  Int_value(_b: unknown, _s: unknown, value: unknown): number {
    return util.intValue(value);
  }
  itoa(_b: unknown, _s: unknown, code: unknown): string {
    return util.itoa(code);
  }
  Itoa(_b: unknown, _s: unknown, code: unknown): string {
    return util.itoa(code);
  }
  BUILD_MESSAGE(_b: unknown, _s: unknown, ...values: unknown[]): string {
    return util.buildMessage(values);
  }

  /**
   * Returns the text, with an empty string for an unknown id or a concept without a label. The
   * pattern matches a written backslash and n, so real line breaks in a label stay as they are.
   */
  Get_dictionary_string(_b: unknown, _s: unknown, id: unknown): string {
    const concept = this.host.getCompleteConceptList()?.get(toText(id));
    if (!concept) return '';
    return (this.host.getConceptLabel(concept) ?? '').replace(/\\n/g, '<br/>');
  }

  /**
   * An unknown parameter, a parameter without a list, an unlisted code and a value without a label
   * all end in an empty string. Codes are compared by type as well as value, so a code held as
   * text has to become a number before the call. The first match wins.
   */
  Get_enum_string(_b: unknown, _s: unknown, name: unknown, code: unknown): string {
    const members = this.host.getParameterWithName(toText(name))?.enumerationList?.member ?? [];
    const match = members.find((m) => m.dms_hasNumericEquivalent === code);
    return match ? (this.host.getConceptLabel(match.concept) ?? '') : '';
  }
  get_enum_string(b: unknown, s: unknown, name: unknown, code: unknown): string {
    return this.Get_enum_string(b, s, name, code);
  }

  round(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.round(value);
  }
  Floor(_b: unknown, _s: unknown, value: unknown): number {
    return util.floor(value);
  }
  Trunc(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.trunc(value);
  }
  trunc(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.trunc(value);
  }
  Pow(_b: unknown, _s: unknown, base: unknown, exponent: unknown): number {
    return util.pow(base, exponent);
  }
  /**
   * Takes the eight bytes either as separate arguments or as one array; a single array is
   * unwrapped first, because otherwise the whole array would be taken for the first byte.
   */
  ByteToDouble(_b: unknown, _s: unknown, ...bytes: unknown[]): number {
    return util.byteToDouble(bytes.length === 1 && Array.isArray(bytes[0]) ? (bytes[0] as unknown[]) : bytes);
  }
  /**
   * Milliseconds since 1970, the unit the date helpers expect for a number, so the result can go
   * straight into them. To_EpochTime turns it into seconds: 1700000000500 becomes 1700000000.
   */
  GetCurrentTime(): number {
    return Date.now();
  }
  GetCurrentDateAndTime(): number {
    return Date.now();
  }
  To_EpochTime(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.toEpochTime(value);
  }
  /**
   * Hands the value on without converting it; only null becomes undefined, so that a missing time
   * has a single form afterwards.
   */
  Time_To_Date(_b: unknown, _s: unknown, value: unknown): unknown {
    return value === null ? undefined : value;
  }
  Date_to_Year(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.dateToYear(value);
  }
  Date_to_Month(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.dateToMonth(value);
  }
  Date_to_DayOfMonth(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.dateToDayOfMonth(value);
  }
  Timet_to_TIME_VALUE(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.timetToTimeValue(value);
  }
  To_TIME_VALUE(_b: unknown, _s: unknown, h: unknown, m: unknown, sec: unknown): number {
    return util.toTimeValue(h, m, sec);
  }
  TIME_VALUE_to_Hour(_b: unknown, _s: unknown, value: unknown): number {
    return util.timeValueToHour(value);
  }
  TIME_VALUE_to_Minute(_b: unknown, _s: unknown, value: unknown): number {
    return util.timeValueToMinute(value);
  }
  TIME_VALUE_to_Second(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.timeValueToSecond(value);
  }
  /**
   * The result is appended to the list passed as the first method argument; the call itself yields
   * nothing.
   */
  Timet_to_string(_b: unknown, _s: unknown, list: unknown, format: unknown, value: unknown): undefined {
    util.timetToString(list, format, value);
    return undefined;
  }
  getYearAndMonth(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.getYearAndMonth(value);
  }
  getDayAndHour(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.getDayAndHour(value);
  }
  getMinAndSec(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.getMinAndSec(value);
  }
  /**
   * Uses the offset in force at the moment of the call, so the answer can change with daylight
   * saving time.
   */
  GetUTCLocalOffset(): number {
    return util.getUTCLocalOffset();
  }
  To_Date_and_Time(_b: unknown, _s: unknown, day: unknown, h: unknown, m: unknown, sec: unknown): string {
    return util.toDateAndTime(day, h, m, sec);
  }
  DATE_to_days(_b: unknown, _s: unknown, a: unknown, b: unknown): number | undefined {
    return util.dateToDays(a, b);
  }
  /**
   * The order is month, day, year: 3, 4, 2024 is the 4th of March.
   */
  To_Date(_b: unknown, _s: unknown, a: unknown, b: unknown, c: unknown): Date | undefined {
    return util.toDate(a, b, c);
  }
}
