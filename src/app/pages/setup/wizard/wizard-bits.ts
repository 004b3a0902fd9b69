import type { DropDownChoice } from '../../../description/model/front/edd-json-parser';

/** Bit masks of up to 32 bits, combined as unsigned numbers. */
function bits(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number >>> 0 : 0;
}

export function isTicked(current: unknown, index: unknown): boolean {
  return (bits(current) & bits(index)) >>> 0 !== 0;
}

/** A tap on an index row: its bits cleared when it is ticked, set when it is not. */
export function toggledValue(current: unknown, itemValue: unknown, ticked: boolean): number {
  return ticked ? (bits(current) & ~bits(itemValue)) >>> 0 : (bits(current) | bits(itemValue)) >>> 0;
}

/** The items of a multi-choice field that the current value holds, in item order. */
export function selectedValues(items: readonly DropDownChoice[], current: unknown): DropDownChoice['value'][] {
  return items.filter((item) => isTicked(current, item.value)).map((item) => item.value);
}

/** A confirmed selection: the OR of its values (bits no item covers are not carried over). */
export function combinedValue(selected: readonly unknown[]): number {
  return selected.reduce<number>((acc, value) => (acc | bits(value)) >>> 0, 0);
}
