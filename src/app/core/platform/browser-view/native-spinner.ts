import { InjectionToken } from '@angular/core';

/** A busy indicator drawn by the phone above every view, the in-app browser's too. */
export interface NativeSpinner {
  /** Shows it; a fixed one cannot be dismissed by the user. */
  show(fixed: boolean): void;
  hide(): void;
}

interface SpinnerGlobal {
  SpinnerPlugin?: {
    activityStart(message: string | null, options: { dimBackground: boolean; fixed: boolean }): void;
    activityStop(): void;
  };
}

/**
 * The native spinner plugin when the phone build carries one (`window.SpinnerPlugin`);
 * without it nothing is drawn, and the flow around it goes on unchanged.
 */
export class GlobalNativeSpinner implements NativeSpinner {
  constructor(private readonly globals: SpinnerGlobal = globalThis as SpinnerGlobal) {}

  show(fixed: boolean): void {
    this.globals.SpinnerPlugin?.activityStart(null, { dimBackground: true, fixed });
  }

  hide(): void {
    this.globals.SpinnerPlugin?.activityStop();
  }
}

export const NATIVE_SPINNER = new InjectionToken<NativeSpinner>('NATIVE_SPINNER', {
  providedIn: 'root',
  factory: () => new GlobalNativeSpinner(),
});
