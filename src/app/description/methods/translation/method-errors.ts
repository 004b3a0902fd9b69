/** A method that holds a kind that cannot be built; the method is left out. */
export class MethodBuildError extends Error {
  override readonly name = 'MethodBuildError';
}

/** A node that lacks a field its translation needs; the translation of the method fails. */
export class MethodTranslationError extends Error {
  override readonly name = 'MethodTranslationError';
}

/** A failure while a method runs. */
export class MethodRunError extends Error {
  override readonly name = 'MethodRunError';
}

/** The error a cancelled method dialog ends its method with. */
export const USER_CANCELLED_MESSAGE = 'User has cancelled';

/**
 * A method dialog the technician cancelled, at whatever depth of nested calls. `detail` is what the
 * dialog raised "USER_CANCELLED" with (the dialog's own method id, "MenuDisplay" or "VOID").
 */
export class MethodCancelledError extends MethodRunError {
  constructor(readonly detail: string) {
    super(USER_CANCELLED_MESSAGE);
  }
}

export function isCancelled(error: unknown): boolean {
  return error instanceof MethodCancelledError || (error instanceof Error && error.message === USER_CANCELLED_MESSAGE);
}

/** A run that went past its bounds (loop passes, call depth) and was stopped; told to the technician once. */
export class MethodStoppedError extends MethodRunError {
  told = false;
}

/**
 * A method that never started: the description holds no runnable form for it, or a parameter it
 * depends on got no value (a failed device read). Its callers must not count it as run.
 */
export class MethodNotStartedError extends MethodRunError {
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
