type Method = (...args: unknown[]) => unknown;

/**
 * A native plugin whose runtime library loads with its first call, so that the first screen does
 * not carry it. Every method answers with a promise, as the plugin's own do.
 */
export function lazyPlugin<T extends object>(name: string, implementations?: { web?: () => object }): T {
  // Held in a box: the runtime's plugin objects answer `then` too, so a promise must not resolve to one.
  let loaded: Promise<{ plugin: T }> | undefined;
  const load = (): Promise<{ plugin: T }> =>
    (loaded ??= import('@capacitor/core')
      .then(({ registerPlugin }) => ({ plugin: registerPlugin<T>(name, implementations) }))
      .catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
  return new Proxy({} as T, {
    // Not a promise itself: awaiting the plugin must not call into it.
    get: (_target, method) =>
      typeof method === 'symbol' || method === 'then'
        ? undefined
        : async (...args: unknown[]) => ((await load()).plugin as Record<string, Method>)[method](...args),
  });
}
