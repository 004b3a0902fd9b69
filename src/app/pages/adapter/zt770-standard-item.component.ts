/*
 * Draws one tappable entry of the adapter menu and decides what a tap does: run a method, open the
 * firmware dialog or go one level deeper in the route. The bound member flows through computed
 * signals into icons, arrow and label, so they follow a changed input by themselves. The running
 * signal ties both halves together: the tap handler sets it, the template swaps the play icon for
 * a spinner, and further taps on a method are ignored until it is cleared.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { UtilService } from '../../core/services/util.service';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { FotaPopupComponent } from './fota-popup.component';
import type { AdapterMember } from './zt770-member';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

export const FOTA_ENTRY = 'fota';

/** Icons at the start of an entry, each whose condition holds, in this order. */
export function entryIcons(member: AdapterMember, running: boolean): string[] {
  // The conditions are independent, so icons add up: a member with id_key 'Identification' and a
  // method gives ['md-quarzo-light-alt', 'md-quarzo-play'] at rest and only the first while
  // running.
  const icons: string[] = [];
  if (typeof member.hasIcon === 'string' && member.hasIcon) icons.push(member.hasIcon);
  if (member.id_key === 'Identification') icons.push('md-quarzo-light-alt');
  // The reference may be a plain string or an object with a name; both forms lead to the same
  // comparison, and a missing reference matches nothing.
  const reference = typeof member.reference === 'string' ? member.reference : (member.reference as { name?: string } | undefined)?.name;
  if (reference === 'BLE_Factory_Reset') icons.push('md-quarzo-refresh');
  if (member.id_key === 'ListofBondedDevice') icons.push('md-quarzo-device');
  if (member.id_key === 'Securitylog') icons.push('md-quarzo-security');
  if (member.id_key === FOTA_ENTRY) icons.push('md-quarzo-upload');
  if (member.method && !running) icons.push('md-quarzo-play');
  return icons;
}

/** A container, method or firmware entry of the adapter menu. */
@Component({
  selector: 'app-zt770-standard-item',
  imports: [IonItem, IonLabel, IonIcon, IonSpinner],
  template: `
    <ion-item
      button
      lines="full"
      [id]="'zt770_entry_' + UIElement().id_key"
      [detail]="hasMembers()"
      [color]="UIElement().method ? 'primary' : undefined"
      (click)="navigateAction(UIElement())"
    >
      @for (icon of icons(); track icon) {
        <span slot="start" class="zt770-icon" [attr.data-icon]="icon"><ion-icon [class]="icon"></ion-icon></span>
      }
      @if (currentlyExecutingMethod()) {
        <ion-spinner slot="start" name="lines"></ion-spinner>
      }
      <ion-label [class.group-heading]="UIElement().style === 'GROUP'">{{ label() }}</ion-label>
    </ion-item>
  `,
})
export class Zt770StandardItemComponent {
  private readonly router = inject(Router);
  private readonly modal = inject(ModalController);
  private readonly util = inject(UtilService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly descriptions = inject(DescriptionServiceLoader);

  readonly UIElement = input<AdapterMember>({});
  readonly mcsIdentifier = input<string>('root');
  readonly data = input<Record<string, ParameterValueEntry> | undefined>(undefined);

  readonly currentlyExecutingMethod = signal(false);
  readonly shouldUpdateFW = true;
  readonly icons = computed(() => entryIcons(this.UIElement(), this.currentlyExecutingMethod()));
  /**
   * A GROUP entry gets no detail arrow even when it has a member array, because it is styled as a
   * heading.
   */
  readonly hasMembers = computed(() => Array.isArray(this.UIElement().member) && this.UIElement().style !== 'GROUP');
  readonly label = computed(() => {
    const member = this.UIElement();
    const concept = member.concept;
    const text = concept ? this.descriptions.current?.MCSeddJSONParser?.getConceptLabel(concept as never) : undefined;
    // Using || also lets an empty concept label fall back to id_key, and a member with neither
    // gives an empty text.
    return text || member.id_key || '';
  });

  /**
   * The order of the checks matters: a member with a method runs it and never navigates, even if
   * its id_key is the firmware entry.
   */
  async navigateAction(member: AdapterMember): Promise<void> {
    if (member.method) {
      if (this.currentlyExecutingMethod()) return;
      // Set before the first await, so a second tap cannot slip in between the check and the
      // start.
      this.currentlyExecutingMethod.set(true);
      try {
        // Commands still queued are dropped and the queue is awaited before the method is called,
        // so the call does not start behind older work.
        this.communication.clearCommandQueue();
        await this.communication.waitForEmptyQueue();
        await this.descriptions.current?.callMCSMethod(String(member.method.id ?? ''), [], undefined, false);
      } catch {
        // A failed method ends its running state; it holds no save of its own.
      } finally {
        // Runs after success and failure alike; without it a failed method would leave the spinner
        // on and the entry blocked.
        this.currentlyExecutingMethod.set(false);
      }
      return;
    }
    if (member.id_key === FOTA_ENTRY) {
      await this.launchFotaPopup();
      return;
    }
    // Query, fragment and one trailing slash are cut before the child segment is added:
    // '/menu/?a=1' becomes '/menu', and id_key 'A/B' then gives '/menu/A%2FB', a single segment.
    const url = this.router.url.split(/[?#]/)[0].replace(/\/$/, '');
    await this.router.navigateByUrl(`${url}/${encodeURIComponent(member.id_key ?? '')}`);
  }

  async launchFotaPopup(): Promise<void> {
    // With backdropDismiss off, a tap beside the dialog does not close it; the method resolves
    // only once the dialog has been dismissed.
    const popup = await this.modal.create({ component: FotaPopupComponent, cssClass: 'fota-modal', showBackdrop: true, backdropDismiss: false });
    await popup.present();
    await popup.onDidDismiss();
  }
}
