type Method = (...args: unknown[]) => unknown;

/**
 * A native plugin whose runtime library loads with its first call, so that the first screen does
 * not carry it. Every method answers with a promise, as the plugin's own do.
 */
export function lazyPlugin<T extends object>(name: string, implementations?: { web?: () => object }): T {
  let plugin: Promise<T> | undefined;
  const load = (): Promise<T> =>
    (plugin ??= import('@capacitor/core')
      .then(({ registerPlugin }) => registerPlugin<T>(name, implementations))
      .catch((error: unknown) => {
        plugin = undefined;
        throw error;
      }));
  return new Proxy({} as T, {
    // Not a promise itself: awaiting the plugin must not call into it.
    get: (_target, method) =>
      typeof method === 'symbol' || method === 'then'
        ? undefined
        : async (...args: unknown[]) => ((await load()) as Record<string, Method>)[method](...args),
  });
}
