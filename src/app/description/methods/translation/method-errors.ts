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
