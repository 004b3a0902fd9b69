/*
 * Shows the customer form and carries what is typed into the customer store. Edits go into one
 * values signal, from which the missing name, the fit of the fields and their messages are worked
 * out, so the notes and the Save button follow each keystroke. Saving hands those values to
 * upsertCustomer and turns its outcome into a note, a toast or leaving the page. Where the page
 * goes afterwards depends on the address it was opened from. The saving flag spans the whole
 * attempt, including the navigation.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UtilService } from '../../../core/services/util.service';
import { VerificationRunService } from '../../run/verification-run.service';
import { customerFieldMessage, customerFormFits, type ReportFieldMessage, type ReportFieldOf } from './customer-field-check';
import { upsertCustomer } from './customer-form-save';
import type { CustomerFormValues } from './customer-record';
import { CustomerRoutes } from './customer-routes';
import { openCustomerSelection } from './customer-selection.opener';
import { CustomerService } from './customer.service';

/** Adds a customer, or edits the one chosen in the list. */
@Component({
  selector: 'app-user',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonMenuButton, IonContent, IonList, IonItem, IonLabel, IonInput, IonTextarea, IonNote, IonButton, TranslatePipe],
  styles: [`.mandatory { color: var(--ion-color-danger); } .error { color: var(--ion-color-danger); display: block; padding: 0 16px; }`],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [defaultHref]="returnTo"></ion-back-button></ion-buttons>
        <ion-title><span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ 'TID_CustomerInformation' | translate }} &gt; </span><span class="tsq-crumbs-here">{{ title() | translate }}</span></span></ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item lines="none"><ion-label><span class="mandatory">*</span> {{ 'TID_MandatoryField' | translate }}</ion-label></ion-item>
        <ion-item>
          <ion-input id="customer_name" labelPlacement="stacked" [value]="values().Name" (ionInput)="edit('Name', $event.detail.value)">
            <div slot="label">{{ 'TID_Name' | translate }} <span class="mandatory">*</span></div>
          </ion-input>
        </ion-item>
        @if (touched() && values().Name === '') {
          <ion-note id="customer_name_required" class="error">{{ 'TID_UserNameIsRequired' | translate }}</ion-note>
        }
        @if (fieldMessage('Name'); as m) {
          <ion-note id="customer_name_error" class="error">{{ m.key | translate: m.params }}</ion-note>
        }
        @if (errorText(); as e) {
          <ion-note id="customer_error" class="error">{{ e | translate }}</ion-note>
        }
        <ion-item>
          <ion-textarea id="customer_address" labelPlacement="stacked" [label]="'TID_Address' | translate" [rows]="6" [value]="values().Address" (ionInput)="edit('Address', $event.detail.value)"></ion-textarea>
        </ion-item>
        @if (fieldMessage('Address'); as m) {
          <ion-note id="customer_address_error" class="error">{{ m.key | translate: m.params }}</ion-note>
        }
        <ion-item>
          <ion-textarea id="customer_additional_information" labelPlacement="stacked" [label]="'TID_AdditionalInformation' | translate" [rows]="6" [value]="values().Email" (ionInput)="edit('Email', $event.detail.value)"></ion-textarea>
        </ion-item>
        @if (fieldMessage('Email'); as m) {
          <ion-note id="customer_additional_information_error" class="error">{{ m.key | translate: m.params }}</ion-note>
        }
      </ion-list>
      <ion-button id="draw_signature_save" expand="block" [disabled]="nameMissing() || !fits() || saving()" (click)="upsertUser()">{{ 'TID_Save' | translate }}</ion-button>
      <ion-button id="customer_cancel" expand="block" fill="outline" (click)="cancel()">{{ 'TID_Cancel' | translate }}</ion-button>
    </ion-content>
  `,
})
export class UserPage implements ViewWillEnter, ViewWillLeave {
  private readonly customerService = inject(CustomerService);
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  /** The instrument's report fields, from its loaded description. */
  private readonly fieldOf: ReportFieldOf = (parameter, formLimit) => this.run.engine.reportTextField(parameter, formLimit);
  /** The address the form was opened from, read while its first view is built. */
  protected readonly returnTo = this.util.getCurrentUrl();
  /**
   * The three keys always hold text, with an empty string for nothing entered, so the checks
   * needn't handle undefined. Email is bound to the additional information box.
   */
  protected readonly values = signal<Required<CustomerFormValues>>({ Name: '', Address: '', Email: '' });
  /**
   * Set by the first edit in any field, so a form just opened doesn't complain about its empty
   * name.
   */
  protected readonly touched = signal(false);
  /**
   * Holds a translation key, not finished text; the template translates it under the name field.
   */
  protected readonly errorText = signal<string | undefined>(undefined);
  protected readonly title = signal('TID_AddCustomer');
  /**
   * Only an empty string counts here. The save has its own missingName outcome, so this flag
   * serves the button and isn't the only check.
   */
  protected readonly nameMissing = computed(() => this.values().Name === '');
  /** Each field holds what the instrument's report field can: told under the field, never cut. */
  protected readonly fits = computed(() => customerFormFits(this.values(), this.fieldOf));

  /**
   * Called from the template and reads the values signal, so a message appears or goes with the
   * edit that causes it. An undefined result hides the note.
   */
  protected fieldMessage(field: keyof CustomerFormValues): ReportFieldMessage | undefined {
    return customerFieldMessage(field, this.values()[field], this.fieldOf);
  }
  /** A save is running: a second tap would add the customer twice. */
  protected readonly saving = signal(false);

  /**
   * Fills the values before the first view is built, so a chosen customer's data is there from the
   * first render.
   */
  constructor() {
    this.editUser();
  }

  /**
   * Ionic calls this each time the page is about to be shown, also when it kept the instance. Only
   * the title is refreshed here; the values aren't reloaded, so typed text isn't overwritten.
   */
  ionViewWillEnter(): void {
    this.run.engine.customerFormsOpened();
    this.title.set(this.customerService.selectedCustomer ? 'TID_EditCustomerInformation' : 'TID_AddCustomer');
  }

  /**
   * Counterpart of the call on entering: keep the two paired, so that the engine hears of each
   * opening and each closing.
   */
  ionViewWillLeave(): void {
    this.run.engine.customerFormsClosed();
  }

  /**
   * Copies the fields into a new object, so typing doesn't change the selected customer itself.
   * With none selected, or a field without a value, the text is empty.
   */
  editUser(): void {
    const c = this.customerService.selectedCustomer;
    this.values.set({ Name: c?.name ?? '', Address: c?.address ?? '', Email: c?.email ?? '' });
  }

  protected edit(field: keyof CustomerFormValues, value: string | null | undefined): void {
    this.touched.set(true);
    // A new object is needed: a signal compares by identity, and changing the old one in place
    // would leave the button and the notes as they were. A null from the input becomes an empty
    // string, so clearing the name makes nameMissing true.
    this.values.update((v) => ({ ...v, [field]: value ?? '' }));
  }

  async upsertUser(): Promise<void> {
    // No await lies between this check and setting the flag, so two taps can't both get past it.
    if (this.saving()) return;
    // Held until the form has left after a store, which the duplicate check cannot see yet.
    this.saving.set(true);
    try {
      // Takes the field sizes along because the save checks the fit itself and doesn't rely on the
      // disabled button.
      const outcome = await upsertCustomer(this.customerService, this.values(), this.fieldOf);
      this.errorText.set(undefined);
      switch (outcome) {
        case 'missingName':
          this.errorText.set('TID_UserNameIsRequired');
          return;
        case 'doesNotFit':
          // The fields say which; nothing is stored.
          return;
        case 'duplicate':
          // Not awaited, so the toast doesn't keep Save disabled while it shows.
          void this.util.presentToast(this.run.translate('TID_CustomerProfileAlreadyExists'));
          return;
        case 'notStored':
          // What was typed stays, so the user can try again.
          void this.util.presentToast(this.run.translate('TID_CustomerNotSavedTryAgain'), 5000);
          return;
        case 'stored':
          await this.leave();
      }
    } finally {
      // Reached on each return above and when the save or the navigation throws; otherwise Save
      // would stay disabled on a page that is still open.
      this.saving.set(false);
    }
  }

  async cancel(): Promise<void> {
    // Drops the selection before leaving, because editUser fills a new form from whichever
    // customer is still selected.
    this.customerService.selectCustomer(undefined);
    await this.leave();
  }

  async selectCustomer(): Promise<void> {
    await openCustomerSelection(this.modals);
  }

  /**
   * Opened from the list, the form goes back there. From anywhere else it goes to the result page
   * and opens the customer selection again, so the user can carry on choosing.
   */
  private async leave(): Promise<void> {
    if (this.returnTo === CustomerRoutes.list) {
      await this.router.navigateByUrl(CustomerRoutes.list);
      return;
    }
    // Awaited first, so that the selection opens once the result page is in place and not over the
    // form being left.
    await this.router.navigateByUrl(CustomerRoutes.result);
    await this.selectCustomer();
  }
}
