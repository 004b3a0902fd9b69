/**
 * A lock or unlock step that did not go out: no Vega connection, or the device
 * gave a salt or random value its hash can't be made from. Told apart from the
 * device's refusals and time-outs, which reject with the channel's own error.
 */
export class AccessExchangeNotSent extends Error {
  constructor(
    readonly reason: 'noConnection' | 'unusableValue',
    message: string,
  ) {
    super(message);
    this.name = 'AccessExchangeNotSent';
  }
}

export function isAccessExchangeNotSent(e: unknown): e is AccessExchangeNotSent {
  return e instanceof AccessExchangeNotSent;
}
