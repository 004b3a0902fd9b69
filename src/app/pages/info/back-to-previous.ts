import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

import { UtilService } from '../../core/services/util.service';

export const INFO_BACK_PRIORITY = 9999;

/**
 * The hardware back button of an information page: taken while the page is
 * shown, it goes to the address shown before the page, read at the press.
 * Create in an injection context.
 */
export class BackToPrevious {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly util = inject(UtilService);
  backButtonSub: Subscription | undefined;

  take(target: () => string = () => this.util.getPreviousUrl()): void {
    this.release();
    this.backButtonSub = this.platform.backButton.subscribeWithPriority(INFO_BACK_PRIORITY, () => {
      const url = target();
      if (url) void this.router.navigateByUrl(url);
    });
  }

  release(): void {
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
  }
}
