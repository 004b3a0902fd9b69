/** Whole seconds since 1970, as value entries carry them. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
