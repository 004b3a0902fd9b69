import { isWritten, type WriteFailure } from '../../protocols/write-outcome';
import type { MethodFailure } from '../../protocols/write-outcome-text';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import type { Parameter } from '../../description/model/parameters/parameter';
import { methodFailureOf, type MethodRunEnd } from '../../description/methods/service/method-run-end';
import { actionMethod } from './parameter-traits';
import type { ReplacementReadLists, RestoreStep } from './replacement-lists';
import { firstEntry, type SnapshotEntry, type SnapshotValues } from './snapshot-entry';
import { REFRESH_RECORD_MAX_AGE, type CopyCommunicationPort } from './snapshot-copy';
import { LINK_LOST_OUTCOME, meansLinkGone, unlessLinkLost, type WriteBackPort } from './snapshot-write-back';
import { STEADY_LINK, type LinkWatch } from './link-watch';
import type { WriteRoadFailure } from './write-road-summary';

export interface ReplacementMethods {
  callEDDMethodForSetup(name: string): Promise<boolean>;
  getSpecificParameter(id: string, maxAge?: number, load?: boolean): Promise<ParameterValueEntry | undefined>;
}

export interface ReplacementRead {
  values: SnapshotValues;
  missing: string[];
  total: number;
  /** Not one parameter came from the device: such a set is never saved. */
  nothingRead: boolean;
}

/** How the plain list is read: Vega devices, the DX900 and demo devices one parameter at a time, the others in multi-reads. */
export interface ReplacementReadOptions {
  oneByOne: boolean;
}

const hasValue = (e: { rawDecoded?: unknown } | undefined) => e !== undefined && e.rawDecoded !== undefined && e.rawDecoded !== null;

/** Reads the replacement set: refresh methods with their stored records, then the plain list from the device. */
export async function readReplacementSet(
  lists: ReplacementReadLists,
  lookup: (id: string) => Parameter | undefined,
  cs: Pick<CopyCommunicationPort, 'readMultipleParameters' | 'loadParameter'>,
  edd: ReplacementMethods,
  onProgress: (done: number, total: number) => void,
  options: ReplacementReadOptions = { oneByOne: false },
): Promise<ReplacementRead> {
  const total = lists.refreshActionList.length + lists.parameterList.reduce((n, c) => n + c.length, 0);
  const values: SnapshotValues = new Map();
  let done = 0;
  onProgress(done, total);
  for (const id of lists.refreshActionList) {
    const method = actionMethod(lookup(id), 'refresh');
    // A refresh that did not run to its end read nothing: an older stored record is not what the device holds.
    const refreshed = !method || (await edd.callEDDMethodForSetup(method).catch(() => false));
    if (refreshed) values.set(id, await edd.getSpecificParameter(id, REFRESH_RECORD_MAX_AGE, false));
    onProgress(++done, total);
  }
  for (const chunk of lists.parameterList) {
    if (options.oneByOne) {
      for (const id of chunk) {
        // Forced past the stored value (the Vega flag too): a replacement set holds what the device holds.
        const read = await cs.loadParameter(id, 'cloning', true, undefined, true, false, true);
        const entry = read?.get(id);
        if (entry) values.set(id, entry);
        onProgress(++done, total);
      }
      continue;
    }
    for (const [id, entry] of await cs.readMultipleParameters(chunk)) values.set(id, entry);
    done += chunk.length;
    onProgress(done, total);
  }
  const wanted = [...lists.refreshActionList, ...lists.parameterList.flat()];
  const missing = wanted.filter((id) => !hasValue(values.get(id) as { rawDecoded?: unknown } | undefined));
  return { values, missing, total, nothingRead: wanted.length > 0 && missing.length === wanted.length };
}

/** A write the device did not confirm, or a method that ran and failed or could not start. */
export type RestoreFailure = { step: Extract<RestoreStep, { kind: 'write' }>; outcome: WriteFailure } | { step: Extract<RestoreStep, { kind: 'method' }>; method: MethodFailure };

/** The restore's failures as the write-road summary takes them: a write by its parameter id, a method by its name. */
export function restoreRoadFailures(failures: readonly RestoreFailure[]): WriteRoadFailure[] {
  return failures.map((f) => ('method' in f ? { id: f.step.name, method: f.method } : { id: f.step.id, outcome: f.outcome }));
}

/** The methods a restore runs; one the description does not hold cannot start. */
export interface RestoreMethods {
  runEDDMethodForSetup(name: string): Promise<MethodRunEnd>;
  hasMethod(name: string): boolean;
}

export interface RestoreReport {
  done: number;
  failures: RestoreFailure[];
  /** Ids the device confirmed. */
  written: string[];
  /** Writes the restore set out to make. */
  writes: number;
  /** Write ids never sent because a lost link stopped the restore. */
  notAttempted: string[];
  linkLost: boolean;
}

/**
 * Runs a restore's steps in order. Each write resolves its outcome; a refused, timed-out or
 * unsent write, a method that failed and one that could not start are reported, and the restore
 * goes on with the next step. A lost link stops it at once: the write in flight counts as
 * unconfirmed, the rest as not sent.
 */
export async function runRestore(
  steps: readonly RestoreStep[],
  entries: readonly SnapshotEntry[],
  port: Pick<WriteBackPort, 'writeParameter'>,
  methods: RestoreMethods,
  onProgress: (done: number, total: number) => void,
  link: LinkWatch = STEADY_LINK,
): Promise<RestoreReport> {
  const report: RestoreReport = { done: 0, failures: [], written: [], writes: steps.filter((s) => s.kind === 'write').length, notAttempted: [], linkLost: false };
  const stopAt = (index: number): RestoreReport => {
    report.linkLost = true;
    report.notAttempted = steps.slice(index).flatMap((s) => (s.kind === 'write' ? [s.id] : []));
    return report;
  };
  onProgress(0, steps.length);
  for (const [index, step] of steps.entries()) {
    if (link.lost()) return stopAt(index);
    if (step.kind === 'method') {
      if (!methods.hasMethod(step.name)) {
        report.failures.push({ step, method: 'notStarted' });
      } else {
        const ran = await unlessLinkLost(link, () => methods.runEDDMethodForSetup(step.name).catch((): MethodRunEnd => 'failed'));
        if (ran.lost) return stopAt(index + 1);
        const failure = methodFailureOf(ran.value);
        if (failure) report.failures.push({ step, method: failure });
      }
    } else {
      const raw = firstEntry(entries, step.id)?.[1]?.rawDecoded;
      const sent = await unlessLinkLost(link, () => port.writeParameter(step.id, { [step.id]: raw }, true, undefined, true));
      const outcome = sent.lost ? LINK_LOST_OUTCOME : sent.value;
      if (isWritten(outcome)) report.written.push(step.id);
      else report.failures.push({ step, outcome });
      if (sent.lost || meansLinkGone(outcome)) {
        onProgress(++report.done, steps.length);
        return stopAt(index + 1);
      }
    }
    onProgress(++report.done, steps.length);
  }
  return report;
}
