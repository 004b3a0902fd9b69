/** Idle and frame callbacks of the UI thread. */
export interface UiScheduler {
  /** Resolves when the UI thread is idle, after 50 ms at most. */
  yieldToUIThread(): Promise<void>;
  /** Resolves at the next display frame. */
  nextFrame(): Promise<void>;
}

export const UI_YIELD_LIMIT_MS = 50;

interface IdleHost {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown;
  requestAnimationFrame?: (cb: () => void) => unknown;
}

/** The web view's scheduling; without idle or frame callbacks, the next turn of the event loop. */
export function browserScheduler(host: IdleHost = globalThis as IdleHost): UiScheduler {
  return {
    yieldToUIThread: () =>
      new Promise<void>((resolve) => {
        if (host.requestIdleCallback) host.requestIdleCallback(() => resolve(), { timeout: UI_YIELD_LIMIT_MS });
        else setTimeout(resolve, 0);
      }),
    nextFrame: () =>
      new Promise<void>((resolve) => {
        if (host.requestAnimationFrame) host.requestAnimationFrame(() => resolve());
        else setTimeout(resolve, 16);
      }),
  };
}
