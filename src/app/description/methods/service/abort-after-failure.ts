import { isCancelled } from '../translation/method-errors';

interface AbortCapable {
  accessBuiltInFunctions(): unknown;
}

type ProcessAbort = (builtIns: unknown, store: unknown, detail: string) => Promise<unknown>;

/**
 * A method that fails half way (a refused write, a lost link) must not leave the device in the
 * state it was moving it through — a positioner in manual mode, a loop in simulation. Its abort
 * methods are what bring the device back, so they run as after a cancel. A cancel has already
 * run them through the dialog that raised it.
 */
export async function runAbortMethodsAfterFailure(
  description: AbortCapable | undefined,
  error: unknown,
  methodId: string,
  log: (message: string, detail: string) => void,
): Promise<void> {
  if (!description || isCancelled(error)) return;
  const builtIns = description.accessBuiltInFunctions() as { Process_abort?: ProcessAbort } | undefined;
  if (!builtIns?.Process_abort) return;
  try {
    await builtIns.Process_abort(builtIns, undefined, methodId);
  } catch (abortError) {
    log('abort after failure failed', abortError instanceof Error ? abortError.message : String(abortError));
  }
}
