/*
 * Turns the transmitter's totalizer, diagnostic and change logs into CSV text in two steps. A
 * reader fetches the count and the parallel arrays of one log and gives a record set, or nothing
 * when an array is shorter than the count. The matching generator then writes a heading and one
 * line per record, in array order. Generators do not check lengths again, so their input should
 * come from the readers. Quoting is left to the cell helpers, and labels, separator and time
 * format come from the context, so nothing here depends on app services.
 */
import { CRLF, csvCell, csvValue, quotedCell } from './csv-cells';
import { getConceptOfEnumParameter, getDiagLogEnumLabel, getParameterConcept, getParameterLabel } from './enum-concept';
import type { ReportDescription, ValueLookup } from './report-description';
import { SetupStandardItemHelper } from './setup-standard-item-helper';

/** Reads one log value (its raw value) from the value store; nothing when absent or too old. */
export type LogRead = (id: string) => Promise<unknown>;

/**
 * In the lists of two, position 0 belongs to the first totalizer column and position 1 to the
 * second. Values, units and inputs are matched by that position alone, so the order must stay the
 * same in all four.
 */
export const LOG_IDS = {
  totalizer: {
    dataType: 'PID_TOTALIZER_LOG_DATA_TYPE',
    count: 'Var_TotNumberofEntries',
    timestamps: 'valarray_TotalizerLogData_timestamp',
    whole: ['valarray_Totalizer1Data_Value', 'valarray_Totalizer2Data_Value'],
    float: ['valarray_Totalizer1FloatData_Value', 'valarray_Totalizer2FloatData_Value'],
    units: ['Var_Log_PVUNIT_TOTALIZATION1_VOLUME', 'Var_Log_PVUNIT_TOTALIZATION2_VOLUME'],
    inputs: ['FAE_TOTALIZER_LOG_INPUT_SELECT_0', 'FAE_TOTALIZER_LOG_INPUT_SELECT_1'],
  },
  diagnostic: {
    count: 'Var_DiagNumberofEntries',
    timestamps: 'valarray_diagLogData_timestamp',
    events: 'valarray_diagLogData_event',
    statuses: 'valarray_diagLogData_status',
  },
  change: {
    count: 'Var_ConfigNumberofEntries',
    timestamps: 'valarray_configLogData_timestamp',
    sources: 'valarray_configLogData_source',
    parameterCodes: 'valarray_configLogData_parametercode',
    parameters: 'valarray_configLogData_parameter',
    oldValues: 'valarray_configLogData_oldvalue',
  },
} as const;

export const LOG_FILE_PREFIX = { totalizer: 'Totalizer_log_', diagnostic: 'Diag_log_', change: 'Change_log_' } as const;

/** What a log file is built with. */
export interface LogCsvContext {
  description: ReportDescription;
  /** The row's value map, for choices whose value was not read. */
  values: ValueLookup;
  separator: string;
  /** A time stamp element as the phone writes date and time (or unchanged). */
  time(value: unknown): unknown;
}

const helper = new SetupStandardItemHelper();

/**
 * Every field is followed by the separator, the last one too: 1.5 and 2.5 with ";" give "1.5;2.5;"
 * and a line break. Fields must arrive unquoted, because csvCell does the quoting here.
 */
function line(fields: readonly string[], separator: string): string {
  return fields.map((f) => csvCell(f, separator) + separator).join('') + CRLF;
}

function timeCell(context: LogCsvContext, value: unknown): string {
  // Quoted whatever the separator is, since a written time often holds a comma, as in "6/1/2024,
  // 5:00:00 AM". Callers join the result directly; passing it through line() would quote it a
  // second time.
  return quotedCell(csvValue(context.time(value)));
}

function arrayLabel(context: LogCsvContext, id: string): string {
  const { description } = context;
  return getParameterLabel(description, getParameterConcept(description, description.getParameterWithName(id)));
}

/**
 * Turns parallel arrays into rows: a count of 2 over [t0, t1, t2] and [a0, a1, a2] gives [t0, a0]
 * and [t1, a1]. Elements beyond the count are left out, while a list shorter than the count would
 * yield undefined cells.
 */
function records(count: number, ...lists: unknown[][]): unknown[][] {
  return Array.from({ length: count }, (_, i) => lists.map((l) => l[i]));
}

// ---- totalizer log ---------------------------------------------------------------------------

export interface TotalizerLogRecords {
  /**
   * Number of valid records; the arrays may be longer, and what lies behind the count is not
   * written.
   */
  count: number;
  timestamps: unknown[];
  totals1: unknown[];
  totals2: unknown[];
  /**
   * Raw choice codes for the two columns. They may be undefined, in which case the heading falls
   * back to the row's current values.
   */
  inputs: [unknown, unknown];
  units: [unknown, unknown];
}

/** The totalizer log as the store holds it; nothing when it is incomplete. */
export async function readTotalizerLog(read: LogRead): Promise<TotalizerLogRecords | undefined> {
  const ids = LOG_IDS.totalizer;
  const dataType = await read(ids.dataType);
  const count = await read(ids.count);
  const timestamps = await read(ids.timestamps);
  // Strict comparison: the text "0" or a missing type takes the float arrays. Just the chosen pair
  // is read, so the other pair cannot make the log incomplete.
  const [first, second] = dataType === 0 ? ids.whole : ids.float;
  const totals1 = await read(first);
  const totals2 = await read(second);
  // The count is tested first because the array check needs a number to compare with. With a count
  // of 10, nine time stamps are enough to refuse the log.
  if (!helper.hasValidEntries(count) || ![timestamps, totals1, totals2].every((l) => helper.hasValidArray(l, count))) return undefined;
  // Units and inputs are read once the log is known to be complete. They take no part in that
  // decision, as a missing one affects only the heading.
  const units: [unknown, unknown] = [await read(ids.units[0]), await read(ids.units[1])];
  const inputs: [unknown, unknown] = [await read(ids.inputs[0]), await read(ids.inputs[1])];
  return { count, timestamps: timestamps as unknown[], totals1: totals1 as unknown[], totals2: totals2 as unknown[], inputs, units };
}

export function generateTotalizerLogCSV(log: TotalizerLogRecords, context: LogCsvContext): string {
  const { description, values, separator } = context;
  const ids = LOG_IDS.totalizer;
  const choice = (id: string, value: unknown) => getConceptOfEnumParameter(description, values, id, value).label;
  // Input 1 with unit 2 reads "Totalizer 2 [l]". A choice without a label leaves a single blank in
  // its place.
  const column = (i: 0 | 1) => `${choice(ids.inputs[i], log.inputs[i])} [${choice(ids.units[i], log.units[i])}]`;
  // The blank before the second column is part of the field, so it ends up inside the quotes if
  // the label needs them.
  let text = line([arrayLabel(context, ids.timestamps), column(0), ` ${column(1)}`], separator);
  for (const [time, v1, v2] of records(log.count, log.timestamps, log.totals1, log.totals2)) {
    text += timeCell(context, time) + separator + line([csvValue(v1), csvValue(v2)], separator);
  }
  return text;
}

// ---- diagnostic log --------------------------------------------------------------------------

export interface DiagLogRecords {
  count: number;
  timestamps: unknown[];
  events: unknown[];
  statuses: unknown[];
}

export async function readDiagLog(read: LogRead): Promise<DiagLogRecords | undefined> {
  const ids = LOG_IDS.diagnostic;
  const count = await read(ids.count);
  const timestamps = await read(ids.timestamps);
  const events = await read(ids.events);
  const statuses = await read(ids.statuses);
  // All or nothing: one short array drops the whole log, because its remaining elements could not
  // be completed to full records.
  if (!helper.hasValidEntries(count) || ![timestamps, events, statuses].every((l) => helper.hasValidArray(l, count))) return undefined;
  return { count, timestamps: timestamps as unknown[], events: events as unknown[], statuses: statuses as unknown[] };
}

/** Status before event, as the heading says. */
export function generateDiagLogCSV(log: DiagLogRecords, context: LogCsvContext): string {
  const { description, separator } = context;
  const ids = LOG_IDS.diagnostic;
  // Both lookups are the same for every record, so they are done once before the loop.
  const statusArray = description.getParameterWithName(ids.statuses);
  const eventArray = description.getParameterWithName(ids.events);
  let text = line([arrayLabel(context, ids.timestamps), arrayLabel(context, ids.statuses), ` ${arrayLabel(context, ids.events)}`], separator);
  // The names follow the order of the lists passed to records(): time, event, status. Changing one
  // side alone would swap the columns without a type error, as all elements are unknown.
  for (const [time, event, status] of records(log.count, log.timestamps, log.events, log.statuses)) {
    // Status goes first to match the heading: status 4 with event 1 gives "Maintenance required
    // ,Empty pipe ,". A code without a choice leaves its field empty.
    text += timeCell(context, time) + separator + line([getDiagLogEnumLabel(description, status, statusArray), getDiagLogEnumLabel(description, event, eventArray)], separator);
  }
  return text;
}

// ---- change log ------------------------------------------------------------------------------

export interface ChangeLogRecordSet {
  count: number;
  timestamps: unknown[];
  sources: unknown[];
  parameterCodes: unknown[];
  parameters: unknown[];
  oldValues: unknown[];
}

export async function readChangeLog(read: LogRead): Promise<ChangeLogRecordSet | undefined> {
  const ids = LOG_IDS.change;
  const count = await read(ids.count);
  const timestamps = await read(ids.timestamps);
  const parameterCodes = await read(ids.parameterCodes);
  const sources = await read(ids.sources);
  const parameters = await read(ids.parameters);
  const oldValues = await read(ids.oldValues);
  const set = { count, timestamps, sources, parameterCodes, parameters, oldValues };
  // The check returns a plain boolean and does not narrow the type, hence the cast. It covers the
  // count and all five arrays, so a new array has to be added to hasValidRecords as well.
  return helper.hasValidRecords(set) ? (set as ChangeLogRecordSet) : undefined;
}

/**
 * Heading fields: each label, then the separator and a blank, as the heading of this log always had.
 * The blank belongs to the next field, so it goes inside that field's quotes when it needs them.
 */
export function prepareCSVHeading(context: LogCsvContext, ids: readonly string[]): string {
  // Labels A and B with ";" give "A; B; ", so a blank also follows the last separator. Unlike
  // line(), no line break is added; the caller appends it.
  return ids.map((id, i) => csvCell((i ? ' ' : '') + arrayLabel(context, id), context.separator) + context.separator).join('') + ' ';
}

export function generateChangeLogCSV(log: ChangeLogRecordSet, context: LogCsvContext): string {
  const { description, separator } = context;
  const ids = LOG_IDS.change;
  const sourceArray = description.getParameterWithName(ids.sources);
  const parameterArray = description.getParameterWithName(ids.parameters);
  let text = prepareCSVHeading(context, [ids.timestamps, ids.sources, ids.parameterCodes, ids.parameters, ids.oldValues]) + CRLF;
  for (const [time, source, code, parameter, old] of records(log.count, log.timestamps, log.sources, log.parameterCodes, log.parameters, log.oldValues)) {
    // Source and parameter are codes and get their labels; the parameter code and the old value
    // are written as stored. Source 1, code 1101, parameter 3 and old value -0.5 give "Bluetooth
    // ;1101;Low flow cut-off ;-0.5;". The order must match the ids given to the heading above.
    const fields = [getDiagLogEnumLabel(description, source, sourceArray), csvValue(code), getDiagLogEnumLabel(description, parameter, parameterArray), csvValue(old)];
    text += timeCell(context, time) + separator + line(fields, separator);
  }
  return text;
}
