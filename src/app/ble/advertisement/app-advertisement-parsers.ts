import type { AdvertisementParser } from './advertisement-parser';
import { NorvaleAdvertisementParser } from './norvale-advertisement-parser';
import { VegaAdvertisementParser } from './vega-advertisement-parser';

/** The parsers a strategy reads advertisements with, asked in this order. */
export function appAdvertisementParsers(): AdvertisementParser[] {
  return [new VegaAdvertisementParser(), new NorvaleAdvertisementParser()];
}
