/*
 * Turns the fixed section layout into the report's final texts, ready to be laid out as PDF
 * content. For each layout row, resolveRow picks the row kind, takes the label from the
 * certificate's parameters and the value from the value lookup, and valueCell applies the row's
 * rule. Validity must already be set on the parameters, since this code only reads it. Nothing is
 * stored between builds; everything comes in through ReportModelInput.
 */
import type { Parameter } from '../../../description/model/parameters/parameter';
import { getConceptOfEnumParameter, getParameterLabel } from './enum-concept';
import type { ReportDescription, ValueLookup } from './report-description';
import { SetupStandardItemHelper } from './setup-standard-item-helper';
import type { ReportParameter } from './verification-parameters';
import { LEFT_SECTIONS, RIGHT_SECTIONS, type ParameterRowLayout, type RowLayout, type SectionLayout } from './verification-report-layout';

/**
 * An empty icon on a health row means no symbol; the content builder then leaves a blank of the
 * same width.
 */
export type ReportRow =
  | { kind: 'value'; id: string; label: string; value: string }
  | { kind: 'check'; label: string; checked: boolean }
  | { kind: 'health'; icon: string; label: string; value: string }
  | { kind: 'verdict' };

export interface ReportSection {
  heading: string;
  rows: ReportRow[];
}

export interface VerificationReportModel {
  left: ReportSection[];
  right: ReportSection[];
}

/** What the report's values are resolved against. */
export interface ReportModelInput {
  description: ReportDescription;
  values: ValueLookup;
  /** The parameters the certificate container holds, with their validity. */
  parameters: ReadonlyMap<string, ReportParameter>;
  /** The raw value as the display format of the parameter shows it. */
  format(parameter: Parameter | undefined, raw: unknown): Promise<string> | string;
  /** Section headings in the chosen language. */
  text(key: string): string;
}

const helper = new SetupStandardItemHelper();

/**
 * Only null and undefined become empty; 0 and false are kept as '0' and 'false'.
 */
function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * trimEnd removes the joining blank when there is no unit: '80' without a unit stays '80'. It also
 * reduces the single blank of an unmatched choice to an empty text.
 */
function withUnit(text: string, unit: unknown): string {
  return `${text} ${plain(unit)}`.trimEnd();
}

/** `displayValue` when there is one, else the raw value, else empty. */
export function getReportValue(values: ValueLookup, id: string): string {
  const entry = values(id);
  if (!entry) return '';
  const display = entry.displayValue;
  // The display text is compared with each empty form instead of tested for truthiness, so a
  // display value of 0 is still shown. A display of '' with a raw 5 gives '5'.
  return plain(display !== undefined && display !== null && display !== '' ? display : entry.rawDecoded);
}

async function valueCell(input: ReportModelInput, layout: ParameterRowLayout): Promise<string> {
  const { description, values } = input;
  const entry = values(layout.id);
  const raw = entry?.rawDecoded;
  // Without an argument, the concept lookup is left to work from the value lookup; 'choiceRawUnit'
  // hands it the raw value explicitly.
  const choice = (value?: unknown) => getConceptOfEnumParameter(description, values, layout.id, value).label;
  // A missing raw value returns before the format is called, so the format never sees null or
  // undefined. The certificate's parameter is preferred, with the description's as fallback.
  const formatted = async () => (raw === undefined || raw === null ? '' : plain(await input.format(input.parameters.get(layout.id) ?? description.getParameterWithName(layout.id), raw)));
  switch (layout.rule) {
    case 'formatted':
      return withUnit(await formatted(), entry?.unit);
    case 'formattedNoUnit':
      return formatted();
    case 'reportValue':
      return getReportValue(values, layout.id);
    case 'reportValueUnit':
      return withUnit(getReportValue(values, layout.id), entry?.unit);
    case 'choice':
      return choice();
    case 'choiceRawUnit':
      return withUnit(choice(raw), entry?.unit);
    case 'choiceUnit':
      return withUnit(choice(), entry?.unit);
  }
}

async function resolveRow(input: ReportModelInput, layout: RowLayout): Promise<ReportRow | undefined> {
  const { description, values, parameters } = input;
  switch (layout.kind) {
    case 'parameter': {
      const parameter = parameters.get(layout.id);
      // Strictly true is required: a parameter that is missing from the certificate, or whose
      // validity was never set, drops the row as well.
      if (layout.whenValid && parameter?.isValid !== true) return undefined;
      const label = parameter ? getParameterLabel(description, parameter.concept) : '';
      return { kind: 'value', id: layout.id, label, value: await valueCell(input, layout) };
    }
    case 'diagnostic': {
      const { label, checked } = getConceptOfEnumParameter(description, values, layout.id, layout.bit);
      return { kind: 'check', label, checked };
    }
    case 'health': {
      const parameter = parameters.get(layout.id);
      return {
        kind: 'health',
        icon: helper.getDeviceStatusIconForVerificationReport(values(layout.id)?.rawDecoded),
        label: parameter ? getParameterLabel(description, parameter.concept) : '',
        value: getConceptOfEnumParameter(description, values, layout.id).label,
      };
    }
    case 'verdict':
      return { kind: 'verdict' };
  }
}

async function resolveSections(input: ReportModelInput, sections: readonly SectionLayout[]): Promise<ReportSection[]> {
  const out: ReportSection[] = [];
  for (const section of sections) {
    const rows: ReportRow[] = [];
    for (const layout of section.rows) {
      // Awaited one at a time, so rows keep layout order; undefined marks a row left out.
      const resolved = await resolveRow(input, layout);
      if (resolved) rows.push(resolved);
    }
    // Added even when no row is left, so the heading still prints.
    out.push({ heading: input.text(section.heading), rows });
  }
  return out;
}

/** The report's sections with their final texts; rows marked "when valid" are left out unless valid. */
export async function buildVerificationReportModel(input: ReportModelInput): Promise<VerificationReportModel> {
  return { left: await resolveSections(input, LEFT_SECTIONS), right: await resolveSections(input, RIGHT_SECTIONS) };
}
