import { lazyPlugin } from './lazy-plugin';

let plugin: unknown;

/** The app's one "Diagnostic" native plugin; registered once, shared by its users (a second registration only warns). */
export function diagnosticPlugin<T>(): T {
  plugin ??= lazyPlugin<object>('Diagnostic');
  return plugin as T;
}
