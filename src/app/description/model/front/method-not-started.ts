/**
 * A method that never started: the description holds no runnable form for it, or a parameter it
 * depends on got no value (a failed device read). Its callers must not count it as run.
 */
export class MethodNotStartedError extends Error {
  override readonly name = 'MethodNotStartedError';

  constructor(
    readonly methodId: string,
    /** The dependencies left without a value; empty when there is no runnable form. */
    readonly missing: readonly string[] = [],
  ) {
    super(missing.length > 0 ? `method "${methodId}" not started: no value for ${missing.join(', ')}` : `method "${methodId}" not started: no runnable form`);
  }
}

export function isNotStarted(error: unknown): error is MethodNotStartedError {
  return error instanceof MethodNotStartedError;
}
