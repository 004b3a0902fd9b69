import type { EmailComposer } from './email-composer';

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
