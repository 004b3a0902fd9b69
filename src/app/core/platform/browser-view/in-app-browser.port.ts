import { InjectionToken } from '@angular/core';

/** The events an in-app browser view reports. */
export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'beforeload' | 'message' | 'exit';

/** One event of the view: the address for loads, code and text for errors, the posted data for messages. */
export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  url?: string;
  code?: number;
  message?: string;
  data?: unknown;
}

/** An opened browser view over the app. */
export interface InAppBrowserView {
  on(event: InAppBrowserEventType, handler: (event: InAppBrowserEvent) => void): void;
  /** Runs script text in the shown page; resolves the values of its statements. */
  executeScript(code: string): Promise<unknown[]>;
  close(): void;
  hide(): void;
  show(): void;
}

/** The phones' in-app browser. */
export interface InAppBrowser {
  /** False where no view can be opened (browser build, desktop, a phone build without the plugin). */
  isAvailable(): boolean;
  /** Opens `url`; throws `InAppBrowserUnavailableError` where no view can be opened. */
  open(url: string, target: string, options: string): InAppBrowserView;
}

export class InAppBrowserUnavailableError extends Error {
  constructor() {
    super('no in-app browser on this build');
    this.name = 'InAppBrowserUnavailableError';
  }
}

/** What the Cordova plugin returns from `open`. */
interface CordovaBrowserRef {
  addEventListener(type: string, listener: (event: InAppBrowserEvent) => void): void;
  executeScript(details: { code: string }, callback: (result: unknown[]) => void): void;
  close(): void;
  hide(): void;
  show(): void;
}

interface CordovaGlobal {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef } };
}

/**
 * Apache's InAppBrowser plugin, which the phone runtime loads as a Cordova plugin and puts on
 * `window.cordova.InAppBrowser` once the device is ready; looked up at each open for that reason.
 */
export class CordovaInAppBrowser implements InAppBrowser {
  constructor(private readonly globals: CordovaGlobal = globalThis as CordovaGlobal) {}

  isAvailable(): boolean {
    return typeof this.globals.cordova?.InAppBrowser?.open === 'function';
  }

  open(url: string, target: string, options: string): InAppBrowserView {
    const plugin = this.globals.cordova?.InAppBrowser;
    if (!plugin || typeof plugin.open !== 'function') throw new InAppBrowserUnavailableError();
    const ref = plugin.open(url, target, options);
    return {
      on: (event, handler) => ref.addEventListener(event, handler),
      executeScript: (code) => new Promise((resolve) => ref.executeScript({ code }, (result) => resolve(Array.isArray(result) ? result : []))),
      close: () => ref.close(),
      hide: () => ref.hide(),
      show: () => ref.show(),
    };
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => new CordovaInAppBrowser(),
});
