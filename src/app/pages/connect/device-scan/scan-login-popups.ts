/** The login popups on screen: at most one at a time, and whether the PIN step's popup is open. */
import type { Type } from '@angular/core';

import type { OnFirstUse } from '../../../ground/util/on-first-use';
import type { ScanCollaborators } from './scan-collaborators';
import type { OverlayLike } from './device-scan-common';

export class ScanLoginPopups {
  private shown: OverlayLike | undefined;
  private opened: OverlayLike[] = [];
  private pinPopupOpen = false;

  constructor(private readonly c: Pick<ScanCollaborators, 'modals'>) {}

  /** The PIN step has opened its popup and not yet ended. */
  get pinStepOpen(): boolean {
    return this.pinPopupOpen;
  }

  /** The PIN step begins (true) or ends or is abandoned (false). */
  setPinStepOpen(open: boolean): void {
    this.pinPopupOpen = open;
  }

  /** Closes every popup opened so far, then creates the next one. */
  async open(popup: OnFirstUse<Type<unknown>>, cssClass: string): Promise<HTMLIonModalElement> {
    const component = popup.value ?? (await popup.load());
    await this.closeAll();
    const modal = await this.c.modals.create({ component, cssClass, backdropDismiss: false });
    this.shown = modal;
    this.opened.push(modal);
    return modal;
  }

  async closeAll(): Promise<void> {
    const open = this.opened;
    this.opened = [];
    await Promise.all(open.map((m) => m.dismiss().catch(() => false)));
  }

  /** Closes the popup last opened. */
  close(): void {
    const popup = this.shown;
    this.shown = undefined;
    void popup?.dismiss().catch(() => false);
  }
}
