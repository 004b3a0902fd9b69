import { InjectionToken, inject } from '@angular/core';

import { PlatformInfo } from '../platform-info';
import { CapacitorEmailComposer } from './capacitor-email-composer';
import type { EmailComposer } from './email-composer';
import { UnavailableEmailComposer } from './unavailable-email-composer';

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('e-mail composer', {
  providedIn: 'root',
  factory: () => (inject(PlatformInfo).isPhone() ? new CapacitorEmailComposer() : new UnavailableEmailComposer()),
});
