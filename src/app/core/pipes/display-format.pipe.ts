import { Injectable, Pipe, PipeTransform } from '@angular/core';

import {
  defaultDisplayFormat,
  DisplayFormatSpecifier,
  formatWithDisplayFormat,
  LITERAL_FORMAT_TYPE,
} from './display-format';

/** A UI element or parameter of the description, as far as its display format goes. */
export interface DisplayFormatElement {
  /** The element's own format (rows, items, cockpit entries). */
  displayFormat?: DisplayFormatSpecifier | null;
  /** The referenced parameter of a row. */
  parameter?: { dms_hasDisplayFormat?: DisplayFormatSpecifier | null } | null;
  /** Set when the element is itself a parameter. */
  dms_hasDisplayFormat?: DisplayFormatSpecifier | null;
}

/** The loaded description, as far as resolving a conditional format goes. */
export interface DisplayFormatResolver {
  getDisplayFormat(specifier: DisplayFormatSpecifier, store?: unknown): string | null | undefined;
  valueStorage?: unknown;
}

/** Pages pass the description service; the wizard grid a record with the same member. */
export interface DisplayFormatHolder {
  eddJSONParser?: DisplayFormatResolver | null;
}

/** The format that applies to an element: its own, else its parameter's, else its own as a parameter. */
export function formatSpecifierOf(element: DisplayFormatElement): DisplayFormatSpecifier | undefined {
  return element.displayFormat ?? element.parameter?.dms_hasDisplayFormat ?? element.dms_hasDisplayFormat ?? undefined;
}

/** The format text of a specifier: a literal's value, else what the loaded description resolves. */
export function formatTextOf(
  specifier: DisplayFormatSpecifier,
  holder: DisplayFormatHolder | null | undefined,
): string | undefined {
  if (specifier.type === LITERAL_FORMAT_TYPE) {
    return specifier.value === null || specifier.value === undefined ? undefined : String(specifier.value);
  }
  const parser = holder?.eddJSONParser;
  if (!parser) {
    return undefined;
  }
  const text = parser.getDisplayFormat(specifier, parser.valueStorage);
  return text === null || text === undefined ? '' : String(text);
}

/**
 * Device values by the description's display format. Asynchronous (use with
 * `| async`); also provided as a service for code that formats outside templates.
 */
@Pipe({ name: 'displayFormat', pure: true })
@Injectable({ providedIn: 'root' })
export class DisplayFormatPipe implements PipeTransform {
  transform<T>(
    value: T,
    element?: DisplayFormatElement | null,
    holder?: DisplayFormatHolder | null,
  ): Promise<T | string> {
    try {
      if (!element) {
        return Promise.resolve(value);
      }
      const specifier = formatSpecifierOf(element);
      if (specifier) {
        return Promise.resolve(this.resolveDisplayFormat(specifier, value, holder));
      }
      return Promise.resolve(this.defaultDisplayFormat(value));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  /** The value shown by one format specifier. */
  resolveDisplayFormat<T>(
    specifier: DisplayFormatSpecifier,
    value: T,
    holder?: DisplayFormatHolder | null,
  ): T | string {
    return formatWithDisplayFormat(formatTextOf(specifier, holder), value);
  }

  /** Three decimals for values with at least three; chart axes call this directly. */
  defaultDisplayFormat<T>(value: T): T | string {
    return defaultDisplayFormat(value);
  }
}
