import type { WriteFailure } from '../../../protocols/write-outcome';

/**
 * The instrument's history could not be read whole: its counters gave no answer, or a
 * report could not be selected (reading on would list another report's values under it).
 */
export class HistoryReadError extends Error {
  constructor(
    /** The report number the walk stopped at; undefined when the counters failed. */
    readonly reportNumber: number | undefined,
    readonly failure?: WriteFailure,
  ) {
    super(reportNumber === undefined ? 'the verification counters could not be read' : `report ${reportNumber} could not be selected${failure ? ` (${failure.kind})` : ''}`);
    this.name = 'HistoryReadError';
  }
}
