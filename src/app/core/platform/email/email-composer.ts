import { InjectionToken, inject } from '@angular/core';

import { PlatformInfo } from '../platform-info';
import { CapacitorEmailComposer } from './capacitor-email-composer';

/** A new e-mail as the composer opens it; attachments are file paths in this order. */
export interface EmailDraft {
  to: readonly string[];
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: readonly string[];
}

/** The phone's e-mail composer. */
export interface EmailComposer {
  /** On iOS whether a mail account is set up, elsewhere whether a composer is there at all. */
  canSend(): Promise<boolean>;
  /** Opens the composer with the draft; resolves once it is shown. */
  open(draft: EmailDraft): Promise<void>;
}

/**
 * Where no composer exists (browser and desktop builds): it says it cannot send, so the
 * caller tells the user instead of pretending a mail went out.
 */
export class UnavailableEmailComposer implements EmailComposer {
  async canSend(): Promise<boolean> {
    return false;
  }

  async open(): Promise<void> {
    throw new Error('no e-mail composer on this build');
  }
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('e-mail composer', {
  providedIn: 'root',
  factory: () => (inject(PlatformInfo).isPhone() ? new CapacitorEmailComposer() : new UnavailableEmailComposer()),
});
