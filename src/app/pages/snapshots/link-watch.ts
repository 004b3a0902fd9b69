import type { Observable } from 'rxjs';

/** Whether the device link went down while a write road runs; `whenLost` settles at that moment. */
export interface LinkWatch {
  lost(): boolean;
  readonly whenLost: Promise<void>;
  /** Stops listening; call once the road has ended. */
  close(): void;
}

/** A watch that never sees the link go (demo mode, tests of other faults). */
export const STEADY_LINK: LinkWatch = { lost: () => false, whenLost: new Promise<void>(() => undefined), close: () => undefined };

/** Watches an event stream for the device's disconnect, from now on. */
export function watchLink(events: Observable<{ type: string }>, disconnectType: string): LinkWatch {
  let isLost = false;
  let settle: () => void = () => undefined;
  const whenLost = new Promise<void>((resolve) => (settle = resolve));
  const sub = events.subscribe((e) => {
    if (e.type !== disconnectType || isLost) return;
    isLost = true;
    settle();
  });
  return { lost: () => isLost, whenLost, close: () => sub.unsubscribe() };
}
