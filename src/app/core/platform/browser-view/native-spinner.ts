import { InjectionToken } from '@angular/core';

/** A busy indicator drawn by the phone above every view, the in-app browser's too. */
export interface NativeSpinner {
  /** Shows it; a fixed one cannot be dismissed by the user. */
  show(fixed: boolean): void;
  hide(): void;
}

/** What the phone builds' spinner plugin (cordova-plugin-native-spinner) puts on `window`. */
export interface SpinnerDialogApi {
  /** `cancelable` false: a tap or the back button does not close it (the plugin calls this "fixed"). */
  show(title: string | null, message: string | null, fixed: boolean): void;
  hide(): void;
}

interface SpinnerGlobal {
  SpinnerDialog?: SpinnerDialogApi;
}

/**
 * The phone builds' native spinner (cordova-plugin-native-spinner, which Capacitor runs): a
 * system dialog drawn above every view, the in-app browser's too. Where the plugin is absent
 * (browser, desktop) nothing is drawn and the flow around it goes on unchanged.
 */
export class GlobalNativeSpinner implements NativeSpinner {
  constructor(private readonly globals: SpinnerGlobal = globalThis as SpinnerGlobal) {}

  show(fixed: boolean): void {
    this.globals.SpinnerDialog?.show(null, null, fixed);
  }

  hide(): void {
    this.globals.SpinnerDialog?.hide();
  }
}

export const NATIVE_SPINNER = new InjectionToken<NativeSpinner>('NATIVE_SPINNER', {
  providedIn: 'root',
  factory: () => new GlobalNativeSpinner(),
});
