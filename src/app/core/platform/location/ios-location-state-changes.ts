import type { LocationStateChanges } from './location-state-port';

/** The event the app's iOS diagnostics plugin sends when the location authorization or service state changes. */
export const IOS_LOCATION_STATE_EVENT = 'locationStateChange';

/** What the iOS side offers: a watch of the location manager's state and its change events. */
export interface IosLocationPlugin {
  startLocationStateWatch(): Promise<void>;
  stopLocationStateWatch(): Promise<void>;
  addListener(event: typeof IOS_LOCATION_STATE_EVENT, listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * iOS tells location changes through its location manager's delegate, which the app's
 * diagnostics plugin forwards as plugin events; the watch runs only while a handler is registered.
 */
export class IosLocationStateChanges implements LocationStateChanges {
  private handler: (() => void) | undefined;
  private listener: Promise<{ remove(): Promise<void> } | undefined> | undefined;

  constructor(private readonly plugin: IosLocationPlugin) {}

  register(handler: () => void): void {
    this.unregister();
    this.handler = handler;
    this.listener = this.plugin.addListener(IOS_LOCATION_STATE_EVENT, () => this.handler?.()).catch(() => undefined);
    void this.plugin.startLocationStateWatch().catch(() => undefined);
  }

  unregister(): void {
    this.handler = undefined;
    const listener = this.listener;
    if (!listener) return;
    this.listener = undefined;
    void listener.then((l) => l?.remove()).catch(() => undefined);
    void this.plugin.stopLocationStateWatch().catch(() => undefined);
  }
}
