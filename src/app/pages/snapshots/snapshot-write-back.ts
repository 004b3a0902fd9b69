import type { Parameter } from '../../description/model/parameters/parameter';
import { RequestNotSentCode, isWritten, type WriteFailure, type WriteOutcome } from '../../protocols/write-outcome';
import { actionMethod, isDynamicOrLocal, isReadOnlyHandling } from './parameter-traits';
import { firstEntry, hasSnapshotValue, type SnapshotEntry } from './snapshot-entry';
import { isSecretParameter } from './snapshot-secrets';
import { STEADY_LINK, type LinkWatch } from './link-watch';
import { methodFailureOf, type MethodRunEnd } from '../../description/methods/service/method-run-end';
import type { WriteRoadFailure } from './write-road-summary';

/** One parameter a write-back writes. */
export interface SnapshotWriteEntry {
  name: string;
  value: Record<string, unknown>;
  postWriteAction: string | null;
  postEditAction: string | null;
  parameter: Parameter;
}

/** A write that did not reach the device as written, or a method (its name as `id`) that did not end as it should. */
export type WriteBackFailure = WriteRoadFailure;

export interface WriteBackReport {
  written: string[];
  failed: WriteBackFailure[];
  /** Entries never sent because the write-back stopped first. */
  notAttempted: string[];
  /** The write-back was stopped (page left) before its end. */
  stopped: boolean;
  /** The link went down: the write-back stopped there. */
  linkLost: boolean;
  total: number;
}

export interface WriteBackPort {
  writeParameter(names: string, values: Record<string, unknown>, sync: boolean, readBackGroupId: string | undefined, cloning: boolean): Promise<WriteOutcome>;
  clearCommandQueue(): void;
  waitForEmptyQueue(): Promise<unknown>;
}

export interface WriteBackMethods {
  /** Runs a description method through the method queue and tells how it ended. */
  runMethod(name: string): Promise<MethodRunEnd>;
  /** Sets a parameter's working value (raw and display) in the main value store before its post-edit method. */
  setWorkingValue(id: string, raw: unknown): void;
}

function limit(spec: Parameter['minValue']): number | undefined {
  const v = spec?.value;
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a numeric value lies outside the parameter's range (a value that is not a number is not judged here). */
export function outOfRange(p: Parameter | undefined, raw: unknown): boolean {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  if (!Number.isFinite(n)) return false;
  const min = limit(p?.minValue);
  const max = limit(p?.maxValue);
  return (min !== undefined && n < min) || (max !== undefined && n > max);
}

/** The writes of a snapshot, in the cloning list's order; read-only, dynamic, local, secret and value-less ids are left out. */
export function buildWriteList(cloningList: ReadonlyMap<string, Parameter>, data: readonly SnapshotEntry[], promptIds: ReadonlySet<string>, isRunning: () => boolean = () => true): SnapshotWriteEntry[] {
  const list: SnapshotWriteEntry[] = [];
  for (const [id, p] of cloningList) {
    if (!isRunning()) break;
    if (isSecretParameter(id) || isReadOnlyHandling(p) || isDynamicOrLocal(p)) continue;
    const entry = firstEntry(data, id);
    if (!entry || !hasSnapshotValue(entry)) continue;
    list.push({
      name: id,
      value: { [id]: entry[1]?.rawDecoded },
      postWriteAction: actionMethod(p, 'postWrite') ?? null,
      postEditAction: promptIds.has(id) ? (actionMethod(p, 'postEdit') ?? null) : null,
      parameter: p,
    });
  }
  return list;
}

const notSent = (message: string): WriteFailure => ({ kind: 'notSent', code: RequestNotSentCode.encodeFailed, message });

/** The outcome of a write still in flight when the link went: the device may or may not have taken it. */
export const LINK_LOST_OUTCOME: WriteFailure = { kind: 'timedOut', code: RequestNotSentCode.notConnected, message: 'the link went down before the device answered' };

/** Whether an outcome says the link (or the login) is gone, so every later write would fail too. */
export function meansLinkGone(outcome: WriteOutcome): boolean {
  return outcome.kind === 'notSent' && outcome.code === RequestNotSentCode.notConnected;
}

/** Runs a step unless the link goes first; true when the link went. */
export async function unlessLinkLost<T>(link: LinkWatch, step: () => Promise<T>): Promise<{ lost: true } | { lost: false; value: T }> {
  if (link.lost()) return { lost: true };
  const lost = link.whenLost.then(() => ({ lost: true as const }));
  return Promise.race([step().then((value) => ({ lost: false as const, value })), lost]);
}

/** Runs a post-edit or post-write method; one that did not end as it should joins the report's failures. */
async function runReported(methods: WriteBackMethods, name: string, link: LinkWatch, report: WriteBackReport): Promise<boolean> {
  const ran = await unlessLinkLost(link, () => methods.runMethod(name).catch((): MethodRunEnd => 'failed'));
  if (ran.lost) return false;
  const failure = methodFailureOf(ran.value);
  if (failure) report.failed.push({ id: name, method: failure });
  return true;
}

/**
 * Writes the entries one at a time: post-edit, write, post-write. Every write's outcome is
 * kept, so a refused or timed-out write is reported, never counted as copied. A value out of
 * its parameter's range is not sent, and a failed write does not run its post-write method.
 * A post-edit or post-write method that failed, could not start or did not finish is reported.
 * A lost link stops it at once: the write in flight counts as unconfirmed, the rest as not sent.
 */
export async function writeSnapshotEntries(
  list: readonly SnapshotWriteEntry[],
  port: WriteBackPort,
  methods: WriteBackMethods,
  isRunning: () => boolean,
  onProgress: (done: number, total: number) => void,
  link: LinkWatch = STEADY_LINK,
): Promise<WriteBackReport> {
  const report: WriteBackReport = { written: [], failed: [], notAttempted: [], stopped: false, linkLost: false, total: list.length };
  onProgress(0, list.length);
  port.clearCommandQueue();
  await port.waitForEmptyQueue();
  let done = 0;
  const stopAt = (index: number, why: 'left' | 'link') => {
    report.stopped = true;
    report.linkLost = why === 'link';
    report.notAttempted = list.slice(index).map((e) => e.name);
    return report;
  };
  for (const [index, entry] of list.entries()) {
    if (!isRunning()) return stopAt(index, 'left');
    if (link.lost()) return stopAt(index, 'link');
    const raw = entry.value[entry.name];
    if (outOfRange(entry.parameter, raw)) {
      report.failed.push({ id: entry.name, outcome: notSent(`${String(raw)} is outside the allowed range`) });
    } else {
      if (entry.postEditAction) {
        methods.setWorkingValue(entry.name, raw);
        if (!(await runReported(methods, entry.postEditAction, link, report))) return stopAt(index, 'link');
      }
      const sent = await unlessLinkLost(link, () => port.writeParameter(entry.name, entry.value, true, undefined, true));
      const outcome = sent.lost ? LINK_LOST_OUTCOME : sent.value;
      if (isWritten(outcome)) {
        report.written.push(entry.name);
        const action = entry.postWriteAction;
        if (action && !(await runReported(methods, action, link, report))) {
          onProgress(done + 1, list.length);
          return stopAt(index + 1, 'link');
        }
      } else {
        report.failed.push({ id: entry.name, outcome });
        if (sent.lost || meansLinkGone(outcome)) {
          onProgress(done + 1, list.length);
          return stopAt(index + 1, 'link');
        }
      }
    }
    onProgress(++done, list.length);
  }
  return report;
}
