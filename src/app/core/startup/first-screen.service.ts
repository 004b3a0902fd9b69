import { Injectable } from '@angular/core';

import { Deferred } from '../../ground/util/deferred';

/** The longest a warm-up waits for an idle moment once the first screen is up. */
export const IDLE_WAIT_LIMIT_MS = 1500;
/** A start that opens on another page than the scan list still warms up, this long after its first navigation. */
export const FIRST_SCREEN_FALLBACK_MS = 3000;

interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

/** Resolves at the page's next idle moment, or after `limitMs` on a page that never idles (or has no idle callback). */
export function nextIdle(host: IdleHost = globalThis as unknown as IdleHost, limitMs = IDLE_WAIT_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (host.requestIdleCallback) host.requestIdleCallback(() => resolve(), { timeout: limitMs });
    else host.setTimeout(() => resolve(), Math.min(limitMs, 200));
  });
}

/**
 * When the first screen is up. Work the first screen does not show (opening the database,
 * loading what the first connection needs) waits for it and then for an idle moment, so it
 * neither delays the first screen nor competes with its drawing.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly shownOnce = new Deferred<void>();

  /** Called by the first page once it has entered. Later calls do nothing. */
  markShown(): void {
    if (!this.shownOnce.isSettled) this.shownOnce.resolve();
  }

  /** Runs `work` once the first screen is up (or `fallbackMs` after this call) and the page is idle. */
  afterShown(work: () => void, fallbackMs = FIRST_SCREEN_FALLBACK_MS, idle: () => Promise<void> = nextIdle): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fallback = new Promise<void>((resolve) => (timer = setTimeout(resolve, fallbackMs)));
    void Promise.race([this.shownOnce.promise, fallback])
      .then(() => {
        clearTimeout(timer);
        return idle();
      })
      .then(work);
  }
}
