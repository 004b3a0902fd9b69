/** Release builds keep error output only; ordinary output and warnings go nowhere. */
export function silenceConsole(target: Pick<Console, 'log' | 'info' | 'debug' | 'warn'> = console): void {
  const noop = (): void => undefined;
  target.log = noop;
  target.info = noop;
  target.debug = noop;
  target.warn = noop;
}
