/** Labels, concept texts and time texts. */
import type { Concept } from '../labels/concept';
import type { PrefLabel } from '../labels/pref-label';
import type { Value } from '../labels/value';
import type { Legend } from '../labels/legend';
import type { Parameter } from '../parameters/parameter';
import { dateAndTimeToHumanReadable, epochStringToHumanReadable, formatWithFormat, fromTimeValue, languageWiseLabel } from './label-text';
import { FrontState } from './front-state';

/**
 * Turns concepts, legends and parameters into text in the selected language, or in one named by
 * the caller. The label methods converge on getlanguageWiseLabel, which adds the instance's
 * selected language to the request. Looking up a parameter by id is left to a subclass. Time and
 * format conversions are handed to the label-text helpers, apart from the hexadecimal date, which
 * is decoded here.
 */
export abstract class FrontLabels extends FrontState {
  abstract getParameterWithName(id: string): Parameter | undefined;

  getlanguageWiseLabel(label: PrefLabel | Value | undefined, language?: string): string | undefined {
    return languageWiseLabel(label, this.selectedLanguage, language);
  }

  getConceptLabel(concept: Concept | undefined, language?: string): string | undefined {
    // An absent concept gives an empty string, not undefined, so callers wanting a fallback need
    // || rather than ??.
    if (!concept) {
      return '';
    }
    return this.getlanguageWiseLabel(concept.prefLabel, language);
  }

  getConceptDefinition(concept: Concept | undefined): string | undefined {
    if (!concept) {
      return '';
    }
    return this.getlanguageWiseLabel(concept.definition);
  }

  getLegendLabel(element: { legend?: Legend } | undefined): string | undefined {
    const legend = element?.legend;
    if (!legend?.value) {
      return '';
    }
    return this.getlanguageWiseLabel(legend.value);
  }

  getParameterLabel(parameter: Parameter | string | undefined): string | undefined {
    const model = typeof parameter === 'string' ? this.getParameterWithName(parameter) : parameter;
    if (!model) {
      return undefined;
    }
    const label = model.concept ? this.getConceptLabel(model.concept) : '';
    // The id replaces the label only when a concept exists but yields no text; a parameter without
    // a concept keeps the empty string.
    return label === undefined ? model.id_key : label;
  }

  convertEpochStringToHumanReadable(epoch: string): string {
    return epochStringToHumanReadable(epoch);
  }

  from_TIME_VALUE(value: number | Date): string {
    return fromTimeValue(value);
  }

  convertDateandtimeToHumanReadable(value: string): string {
    return dateAndTimeToHumanReadable(value);
  }

  /** Seven hexadecimal fields (seconds, minutes, hours, day, month, year high, year low) as local date-time text. */
  convertToHumanReadable(hexFields: string): string {
    const trimmed = hexFields.trim();
    // Fourteen unbroken digits are cut into pairs; other input is split at spaces, commas, colons
    // or hyphens.
    const parts = /^[0-9a-fA-F]{14}$/.test(trimmed) ? (trimmed.match(/../g) ?? []) : trimmed.split(/[\s,:-]+/);
    const fields = parts.map((f) => parseInt(f, 16));
    const [seconds, minutes, hours, day, month, yearHigh, yearLow] = fields;
    // For "1E 2D 0C 0F 06 07 E8" the year is 7 * 256 + 232 = 2024 and the time 12:45:30 on 15
    // June; the month drops by one because Date counts from 0. Defaults cover missing fields,
    // whereas a field that is not hexadecimal becomes NaN and makes the date invalid.
    return new Date((yearHigh ?? 0) * 256 + (yearLow ?? 0), (month ?? 1) - 1, day ?? 1, hours ?? 0, minutes ?? 0, seconds ?? 0).toLocaleString();
  }

  formatWithFormat(format: string | undefined, value: unknown): unknown {
    return formatWithFormat(format, value);
  }
}
