import { InjectionToken } from '@angular/core';

/** What the shell reports of a child window. */
export type ChildWindowEvent =
  | { kind: 'finish-load'; id: number; url: string }
  | { kind: 'fail-load'; id: number; url: string; errorCode: number; errorDescription: string }
  | { kind: 'stop-loading'; id: number }
  | { kind: 'closed'; id: number };

/**
 * The desktop shell's child windows: a hidden window of 800 x 1500 over the app's window that
 * shows a web site with the browser's own security (no bridge, no Node, its own isolated page),
 * and the small progress window shown while an export runs.
 */
export interface DesktopWindowsBridge {
  /** Creates the hidden child window; resolves its id. A child window still open is closed first. */
  openChild(): Promise<number>;
  /** Loads an https address in it; resolves once the load has started. */
  loadChild(id: number, url: string): Promise<void>;
  /** The address the child window shows now. */
  childUrl(id: number): Promise<string>;
  /** Runs script text in the child's page from the shell; resolves the value of its last statement. */
  runInChild(id: number, code: string): Promise<unknown>;
  showChild(id: number): Promise<void>;
  hideChild(id: number): Promise<void>;
  closeChild(id: number): Promise<void>;
  /** Every child window event, for as long as the app runs. */
  onChildEvent(handler: (event: ChildWindowEvent) => void): void;
  /** Shows a PDF the app wrote (inside its folders) in an 800 x 600 window of its own. */
  openDocument(path: string): Promise<void>;
  /** The modal "Wait" / "Exporting Parameters" window with an endless progress bar. */
  showProgress(): Promise<void>;
  closeProgress(): Promise<void>;
}

/** Name under which the preload script puts the bridge on the window. */
export const DESKTOP_WINDOWS_GLOBAL = 'desktopWindows';

export const DESKTOP_WINDOWS = new InjectionToken<DesktopWindowsBridge | undefined>('DESKTOP_WINDOWS', {
  providedIn: 'root',
  factory: () => {
    const exposed = (globalThis as Record<string, unknown>)[DESKTOP_WINDOWS_GLOBAL];
    return exposed && typeof exposed === 'object' ? (exposed as DesktopWindowsBridge) : undefined;
  },
});
