/** Where the description engine writes its diagnostics; the default writes nowhere. */
export interface DescriptionLogger {
  log(...parts: unknown[]): void;
}

export const NO_OP_LOGGER: DescriptionLogger = {
  log: () => undefined,
};
