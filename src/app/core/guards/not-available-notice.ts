import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { UtilService } from '../services/util.service';

export const NOT_AVAILABLE_KEY = 'TID_PageNotAvailable';

/** Tells the user that a page or an entry is not built yet, instead of doing nothing. */
@Injectable({ providedIn: 'root' })
export class NotAvailableNotice {
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);

  show(): Promise<void> {
    const text: unknown = this.translate.instant(NOT_AVAILABLE_KEY);
    return this.util.presentToast(typeof text === 'string' && text ? text : NOT_AVAILABLE_KEY);
  }
}
