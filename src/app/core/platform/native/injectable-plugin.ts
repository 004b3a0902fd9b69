/**
 * Capacitor's plugin objects answer every property name with a callable, `ngOnDestroy`
 * included, so an injector tearing down would call it and get "not implemented".
 * Handing the injector this view keeps teardown quiet and leaves every plugin call as is.
 */
export function injectablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property, receiver) =>
      property === 'ngOnDestroy' ? undefined : Reflect.get(target, property, receiver),
  });
}
