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

/** Lives with the description model, whose value store reads on past a refresh that could not start. */
export { MethodNotStartedError, isNotStarted } from '../../model/front/method-not-started';
