/** Changes of the phone's location state (service switched, permission changed). */
export interface LocationStateChanges {
  /** Replaces the handler before; the handler runs on every change. */
  register(handler: () => void): void;
  unregister(): void;
}
