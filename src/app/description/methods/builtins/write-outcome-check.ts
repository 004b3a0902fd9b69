import type { WriteFailure, WriteOutcome } from '../../../protocols/write-outcome';

const KINDS: ReadonlySet<string> = new Set(['written', 'refused', 'timedOut', 'unconfirmed', 'notSent']);

export function isWriteOutcome(value: unknown): value is WriteOutcome {
  return typeof value === 'object' && value !== null && KINDS.has((value as { kind?: unknown }).kind as string);
}

function isFailure(value: unknown): value is WriteFailure {
  return isWriteOutcome(value) && value.kind !== 'written';
}

const VERBS: Readonly<Record<WriteFailure['kind'], string>> = {
  refused: 'was refused by the device',
  timedOut: 'timed out',
  unconfirmed: 'was not confirmed by the device',
  notSent: 'was not sent',
};

/**
 * Why a write the method made did not reach the device, or undefined when it did. Only a written
 * outcome counts: anything else (no outcome at all included) may have left the device unchanged.
 * The text names the target and the code only, never the value (it may be a secret).
 */
export function writeFailure(target: string, outcome: unknown): string | undefined {
  if (isWriteOutcome(outcome) && outcome.kind === 'written') return undefined;
  if (isFailure(outcome)) return `writing "${target}" failed (code ${outcome.code}): it ${VERBS[outcome.kind]}`;
  return `writing "${target}" failed: no outcome`;
}

/**
 * A bulk write answers one result per group; a group without one was not written. A HART
 * transaction and the bulk road may also answer with one outcome for the whole.
 */
export function bulkWriteFailure(target: string, result: unknown): string | undefined {
  if (isWriteOutcome(result)) return writeFailure(target, result);
  if (typeof result !== 'object' || result === null) return writeFailure(target, undefined);
  for (const part of Object.values(result as Record<string, unknown>)) {
    if (part === undefined || isFailure(part)) return writeFailure(target, part);
  }
  return undefined;
}

/** A HART command's answer: a failure outcome stops the method; a read's value map goes on. */
export function transactionFailure(command: number, result: unknown): string | undefined {
  return isFailure(result) ? writeFailure(`command ${command}`, result) : undefined;
}
