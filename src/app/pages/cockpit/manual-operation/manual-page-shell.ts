import type { Observable, Subscription } from 'rxjs';

import { echoBackTarget } from '../echo/echo-chart-choice';

/** Above the tabs' and the side menu's own back-button handlers. */
export const MANUAL_BACK_BUTTON_PRIORITY = 9999;

/** What the manual operation page takes from the shell while it is shown. */
export interface ManualShellPorts {
  backButton: { subscribeWithPriority(priority: number, handler: () => void): Subscription };
  menu: { swipeGesture(enable: boolean): Promise<unknown> };
  languageChanges: Observable<unknown>;
  /** The route before the current one. */
  previousUrl(): string | undefined;
  navigateByUrl(url: string): void;
  back(): void;
  dismissLoading(): void;
}

/**
 * The page's hold on the shell while shown: the hardware back button, the side menu's swipe
 * gesture off, and the language changes (each repeats the page's about-to-be-shown step).
 */
export class ManualPageShell {
  /** The route before this page when it was shown. */
  previousPage: string | undefined;
  private backButton: Subscription | undefined;
  private language: Subscription | undefined;

  constructor(private readonly ports: ManualShellPorts) {}

  attach(onLanguageChange: () => void): void {
    this.detachHandlers();
    this.previousPage = this.ports.previousUrl();
    void this.ports.menu.swipeGesture(false);
    this.backButton = this.ports.backButton.subscribeWithPriority(MANUAL_BACK_BUTTON_PRIORITY, () => {
      this.ports.dismissLoading();
      // Back from a settings, about or export page that came between leads where the page was opened from.
      const target = echoBackTarget(this.ports.previousUrl(), this.previousPage);
      if (target) this.ports.navigateByUrl(target);
      else this.ports.back();
    });
    this.language = this.ports.languageChanges.subscribe(() => onLanguageChange());
  }

  detach(): void {
    this.detachHandlers();
    void this.ports.menu.swipeGesture(true);
  }

  private detachHandlers(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.language?.unsubscribe();
    this.language = undefined;
  }
}
