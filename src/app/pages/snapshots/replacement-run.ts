import { isWritten, RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../../protocols/write-outcome';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import type { Parameter } from '../../description/model/parameters/parameter';
import { actionMethod } from './parameter-traits';
import type { ReplacementReadLists, RestoreStep } from './replacement-lists';
import { firstEntry, type SnapshotEntry, type SnapshotValues } from './snapshot-entry';
import { REFRESH_RECORD_MAX_AGE, type CopyCommunicationPort } from './snapshot-copy';
import type { WriteBackPort } from './snapshot-write-back';

export interface ReplacementMethods {
  callEDDMethodForSetup(name: string): Promise<boolean>;
  getSpecificParameter(id: string, maxAge?: number, load?: boolean): Promise<ParameterValueEntry | undefined>;
}

export interface ReplacementRead {
  values: SnapshotValues;
  missing: string[];
  total: number;
}

const hasValue = (e: { rawDecoded?: unknown } | undefined) => e !== undefined && e.rawDecoded !== undefined && e.rawDecoded !== null;

/** Reads the replacement set: refresh methods with their stored records, then multi-reads in chunks. */
export async function readReplacementSet(lists: ReplacementReadLists, lookup: (id: string) => Parameter | undefined, cs: Pick<CopyCommunicationPort, 'readMultipleParameters'>, edd: ReplacementMethods, onProgress: (done: number, total: number) => void): Promise<ReplacementRead> {
  const total = lists.refreshActionList.length + lists.parameterList.reduce((n, c) => n + c.length, 0);
  const values: SnapshotValues = new Map();
  let done = 0;
  onProgress(done, total);
  for (const id of lists.refreshActionList) {
    const method = actionMethod(lookup(id), 'refresh');
    if (method) await edd.callEDDMethodForSetup(method);
    values.set(id, await edd.getSpecificParameter(id, REFRESH_RECORD_MAX_AGE, false));
    onProgress(++done, total);
  }
  for (const chunk of lists.parameterList) {
    for (const [id, entry] of await cs.readMultipleParameters(chunk)) values.set(id, entry);
    done += chunk.length;
    onProgress(done, total);
  }
  const wanted = [...lists.refreshActionList, ...lists.parameterList.flat()];
  return { values, missing: wanted.filter((id) => !hasValue(values.get(id) as { rawDecoded?: unknown } | undefined)), total };
}

export interface RestoreFailure {
  step: RestoreStep;
  outcome?: WriteFailure;
}

export interface RestoreReport {
  done: number;
  failures: RestoreFailure[];
}

/**
 * Runs a restore's steps in order. Each write resolves its outcome; a refused, timed-out or
 * unsent write and a method that failed are reported, and the restore goes on with the next step.
 */
export async function runRestore(steps: readonly RestoreStep[], entries: readonly SnapshotEntry[], port: Pick<WriteBackPort, 'writeParameter'>, methods: Pick<ReplacementMethods, 'callEDDMethodForSetup'>, onProgress: (done: number, total: number) => void): Promise<RestoreReport> {
  const report: RestoreReport = { done: 0, failures: [] };
  onProgress(0, steps.length);
  for (const step of steps) {
    if (step.kind === 'method') {
      if (!(await methods.callEDDMethodForSetup(step.name))) report.failures.push({ step });
    } else {
      const raw = firstEntry(entries, step.id)?.[1]?.rawDecoded;
      let outcome: WriteOutcome;
      try {
        outcome = await port.writeParameter(step.id, { [step.id]: raw }, true, undefined, true);
      } catch (e) {
        outcome = { kind: 'notSent', code: RequestNotSentCode.notConnected, message: e instanceof Error ? e.message : String(e) };
      }
      if (!isWritten(outcome)) report.failures.push({ step, outcome });
    }
    onProgress(++report.done, steps.length);
  }
  return report;
}
