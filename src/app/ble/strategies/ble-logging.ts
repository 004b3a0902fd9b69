// The BLE code's diagnostics, apart from the strategy contract, so the facade logs without loading a strategy.

/** Where a strategy writes its diagnostics. Never handed secrets or payload bytes. */
export interface BleLogger {
  error(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  debug(message: string, ...details: unknown[]): void;
}

export const consoleLogger: BleLogger = {
  error: (m, ...d) => console.error(m, ...d),
  warn: (m, ...d) => console.warn(m, ...d),
  debug: (m, ...d) => console.debug(m, ...d),
};

/** Message of a caught failure, for log lines. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}
