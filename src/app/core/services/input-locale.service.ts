import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { type DecimalSign, decimalSignOf } from '../../ground/input';

/** The decimal sign editors accept beside the point: the app language's. */
@Injectable({ providedIn: 'root' })
export class InputLocale {
  private readonly translate = inject(TranslateService);

  decimalSign(): DecimalSign {
    return decimalSignOf(this.translate.getCurrentLang() ?? undefined);
  }
}
