/*
 * Collects who performed a verification and for which customer, then has ReportSaveService save
 * the report with both. The state lives in signals, and one computed object, `controls`, derives
 * from the form, the chosen customer and the saved and busy flags what the user may do. Entering
 * loads the customers, and once the view is shown the engine's verification stage settles the
 * saved flag. Leaving for the customer form hands the typed fields to CustomerService, from which
 * the next opening of the modal is prefilled.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from '../../../core/icons/toolkit/add';
import { closeOutline } from '../../../core/icons/toolkit/close-outline';

import { UtilService } from '../../../core/services/util.service';
import { RunRoutes } from '../../run/control/run-routes';
import { VerificationStage } from '../../run/model/verification-stage';
import { FULL_VERIFICATION } from '../../run/model/verification-step-mask';
import { VerificationRunService } from '../../run/verification-run.service';
import { CertificateService } from '../certificate/certificate.service';
import type { CustomerRecord, SelectionFormMemory } from './customer-record';
import { SUMMARY_AND_DETAILED_RESULTS } from './customer-selection-record';
import { CustomerService } from './customer.service';
import { CustomerRoutes } from './customer-routes';
import { ReportSaveService } from './report-save.service';
import type { ReportFieldMessage, ReportFieldOf } from './customer-field-check';
import { selectionFieldMessage } from './selection-field-check';
import { prefillSelectionForm, selectionControls } from './selection-form';

const CERTIFICATE_LOADER_MS = 1500;

/** Names the technician and the customer of a finished run and saves its report. */
@Component({
  selector: 'app-customer-selection',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonInput, IonNote, IonSearchbar, IonRadioGroup, IonRadio, TranslatePipe],
  styles: [
    `
      .shaded { --background: var(--ion-color-light); }
      .actions ion-button { margin: 6px 12px; }
      /* Long names and addresses wrap rather than being cut at the screen's edge. */
      .wraps { white-space: normal; overflow-wrap: anywhere; }
      ion-radio::part(label) { white-space: normal; overflow: visible; text-overflow: clip; }
      .error { color: var(--ion-color-danger); display: block; padding: 0 16px; }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="ion-text-wrap" id="selection_title"><span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ 'TID_VardenProvexa' | translate }} - </span><span class="tsq-crumbs-here">{{ 'TID_SaveVerificationResults' | translate }}</span></span></ion-title>
        <ion-buttons slot="end">
          <ion-button id="closeModal" (click)="closeModal()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item lines="none"><ion-label>{{ 'TID_PerformedBy' | translate }}</ion-label></ion-item>
        <ion-item>
          <ion-input id="selection_user" labelPlacement="stacked" [label]="'TID_User' | translate" [value]="form().name" (ionInput)="setField('name', $event.detail.value)"></ion-input>
        </ion-item>
        @if (fieldMessage('name'); as m) {
          <ion-note id="selection_user_error" class="error">{{ m.key | translate: m.params }}</ion-note>
        }
        <ion-item>
          <ion-input id="selection_company" labelPlacement="stacked" [label]="'TID_Company' | translate" [value]="form().company" (ionInput)="setField('company', $event.detail.value)"></ion-input>
        </ion-item>
        @if (fieldMessage('company'); as m) {
          <ion-note id="selection_company_error" class="error">{{ m.key | translate: m.params }}</ion-note>
        }
        <!-- A kept tag the instrument can't take stays in view, or Save report would be held without a word. -->
        @if (longTagValue() === '' || fieldMessage('tag')) {
          <ion-item>
            <ion-input id="selection_tag" labelPlacement="stacked" label="Custom TAG Name" [value]="form().tag" (ionInput)="setField('tag', $event.detail.value)"></ion-input>
          </ion-item>
          @if (fieldMessage('tag'); as m) {
            <ion-note id="selection_tag_error" class="error">{{ m.key | translate: m.params }}</ion-note>
          }
        }
        <ion-item lines="none">
          <ion-searchbar id="selection_search" placeholder="" [value]="searchTerm()" (ionInput)="setFilteredCustomers($event.detail.value ?? '')"></ion-searchbar>
          <ion-button id="selection_add_customer" size="small" fill="clear" [disabled]="!controls().addCustomer" (click)="creatCustomer()">
            <ion-icon slot="start" name="add"></ion-icon>{{ 'TID_AddCustomer' | translate }}
          </ion-button>
        </ion-item>
        <ion-radio-group [value]="chosenValue()">
          @for (c of customersList(); track $index) {
            <ion-item [class.shaded]="$index % 2 === 0">
              <ion-radio [id]="'selection_customer_' + $index" [value]="'radio_' + $index" [disabled]="!controls().chooseCustomer" justify="start" labelPlacement="end" (ionFocus)="selectedUser(c)" (click)="selectedUser(c)">
                @if (c) {
                  <h3 class="customer-name wraps">{{ c.name }}</h3>
                  <p class="wraps">{{ c.address }}</p>
                  <p class="wraps">{{ c.email }}</p>
                }
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
      <div class="actions">
        <ion-button id="selection_save_report" expand="block" [disabled]="!controls().saveReport" (click)="SaveCSVReport()">{{ 'TID_SaveReport' | translate }}</ion-button>
        @if (isFullVerification()) {
          <ion-button id="selection_generate_certificate" expand="block" [disabled]="!controls().generateCertificate" (click)="generateCertificate()">{{ 'TID_GenerateCertificate' | translate }}</ion-button>
        }
        <ion-button id="selection_close" expand="block" fill="outline" [disabled]="!controls().close" (click)="close()">{{ 'TID_Close' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class CustomerSelectionPage implements ViewWillEnter, ViewDidEnter {
  private readonly customerService = inject(CustomerService);
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly certificateService = inject(CertificateService);
  private readonly saving = inject(ReportSaveService);
  /**
   * Class fields are initialised in the order written, so this must stay below `run` and above
   * `saved`, which reads the engine at once.
   */
  private readonly engine = this.run.engine;

  /** The instrument's report fields, from its loaded description. */
  private readonly fieldOf: ReportFieldOf = (parameter, formLimit) => this.engine.reportTextField(parameter, formLimit);
  /**
   * Filled once, when the component is created, from the fields remembered in CustomerService and
   * from the report storage. Typing afterwards changes only this signal until creatCustomer stores
   * it again.
   */
  protected readonly form = signal<SelectionFormMemory>(prefillSelectionForm(this.customerService.getCustomerName(), this.saving.storage));
  protected readonly admin = signal(SUMMARY_AND_DETAILED_RESULTS);
  protected readonly searchTerm = signal('');
  /**
   * Holds the rows on screen, which a search replaces. The radio values are positions in this
   * list, so they change their meaning with it.
   */
  protected readonly customersList = signal<CustomerRecord[]>([]);
  /**
   * Kept as the record itself, not as a position, so the choice survives a search that moves or
   * hides its row.
   */
  protected readonly customerObj = signal<CustomerRecord | undefined>(undefined);
  /**
   * While this is empty the tag input is shown. A long tag read from the engine hides the input,
   * unless the kept tag has a message to show.
   */
  protected readonly longTagValue = signal('');
  protected readonly isFullVerification = signal(false);
  /**
   * The view's copy of the engine's flag. setSaved writes both together, and SaveCSVReport reads
   * the engine's value back after a save.
   */
  protected readonly saved = signal(this.engine.isReportSaved);
  /**
   * True from the start of a save until its promise settles, whether it succeeds or fails.
   */
  protected readonly busy = signal(false);

  /**
   * The template's disabled states and the checks in selectedUser and SaveCSVReport all read this
   * one result, so a changed rule in selectionControls reaches the buttons and the handlers alike.
   */
  protected readonly controls = computed(() => selectionControls({ form: this.form(), customerChosen: this.customerObj() !== undefined, saved: this.saved(), busy: this.busy(), fieldOf: this.fieldOf }));
  /**
   * Translates the chosen record into the value of its radio: the third row on screen gives
   * `radio_2`. If the search hides the chosen customer, the result is undefined and no radio is
   * marked, although the choice still stands.
   */
  protected readonly chosenValue = computed(() => {
    // indexOf compares by identity, so only the very object in the list is found, not an equal
    // copy. With nothing chosen it looks for undefined and gives -1, which is why the cast does no
    // harm.
    const at = this.customersList().indexOf(this.customerObj() as CustomerRecord);
    return at < 0 ? undefined : `radio_${at}`;
  });

  constructor() {
    addIcons({ 'close-outline': closeOutline, add });
  }

  /**
   * The load comes first because it fills the list with all customers, and the filter after it
   * restores the result of the current search term.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.loadCustomerRecords();
    this.setFilteredCustomers(this.searchTerm());
    // Add customer leads to the form, whose save would update a customer still selected in the
    // service instead of inserting a new one. The choice made in this modal is kept apart, in
    // `customerObj`.
    this.customerService.selectCustomer(undefined);
    // Number() lets the strict comparison work for a numeric text as well as for a number. Any
    // value other than the full verification's hides the certificate button.
    this.isFullVerification.set(Number(await this.engine.getCurrentTestValue()) === FULL_VERIFICATION);
    this.admin.set(SUMMARY_AND_DETAILED_RESULTS);
  }

  /**
   * Brings the saved flag in line with the run: results ready means not saved yet, and both saved
   * stages, with or without user information, mean saved. Any other stage keeps the value read
   * from the engine at creation. Demo mode starts as not saved and asks for neither the long tag
   * nor the stage.
   */
  async ionViewDidEnter(): Promise<void> {
    if (this.util.isDemoMode()) {
      this.setSaved(false);
      return;
    }
    this.longTagValue.set(await this.engine.getLongTag());
    const stage = await this.engine.getVerificationStage();
    if (stage === VerificationStage.resultsReady) this.setSaved(false);
    else if (stage === VerificationStage.reportSaved || stage === VerificationStage.savedWithoutUserInformation) this.setSaved(true);
  }

  /** Told under the field, never cut: the instrument's report field takes Latin-1 text of a fixed size. */
  protected fieldMessage(field: keyof SelectionFormMemory): ReportFieldMessage | undefined {
    // Called from the template and reading the form signal, so the note under a field follows the
    // typing; undefined shows no note.
    return selectionFieldMessage(field, this.form()[field], this.fieldOf);
  }

  /**
   * Null and undefined from the input event become an empty text, so the fields stay strings. The
   * form is replaced by a new object because a signal compares by identity; changing the old
   * object in place would not recompute the controls.
   */
  protected setField(field: keyof SelectionFormMemory, value: string | null | undefined): void {
    this.form.update((f) => ({ ...f, [field]: value ?? '' }));
  }

  /**
   * Bound to both focus and click, so one tap may call it twice, which sets the same record again.
   * The check ignores events that arrive while choosing is not allowed.
   */
  selectedUser(customer: CustomerRecord): void {
    if (this.controls().chooseCustomer) this.customerObj.set(customer);
  }

  /**
   * The term is stored as well as applied, so the search box and a later entry use the same text.
   * Without an argument the last term is applied again. The chosen customer is not touched.
   */
  setFilteredCustomers(text: string = this.searchTerm()): void {
    this.searchTerm.set(text);
    this.customersList.set(this.customerService.filterCustomers(text) ?? []);
  }

  /**
   * Shows the full list whatever the search term is; the caller has to filter afterwards.
   */
  async loadCustomerRecords(): Promise<void> {
    this.customersList.set(await this.customerService.fetchCustomerListFromDB());
  }

  /** Runs detached from the tap; the overlay and the dialogs of the road cover the screen meanwhile. */
  SaveCSVReport(): void {
    // Read once, so the save keeps this customer even if the signal changes while it runs.
    const customer = this.customerObj();
    // The button's own rule is asked again here, because a tap can arrive before the view has
    // drawn the button as disabled.
    if (!customer || !this.controls().saveReport) return;
    this.busy.set(true);
    // `finally` clears the busy flag after a failure too, or the controls would stay in their busy
    // state. The saved flag is read from the engine, since the end of the road alone does not tell
    // that a report was stored.
    void this.saving.road.SaveCSVReport(this.form(), customer).finally(() => {
      this.busy.set(false);
      this.saved.set(this.engine.isReportSaved);
    });
  }

  /**
   * The loader is started without waiting for it, so it runs while the modal closes and the route
   * changes. The modal is dismissed before navigating, or it would still lie over the certificate
   * page.
   */
  async generateCertificate(): Promise<void> {
    void this.util.presentLoading(CERTIFICATE_LOADER_MS);
    await this.modals.dismiss();
    this.setSaved(false);
    await this.router.navigateByUrl(RunRoutes.certificate);
  }

  /**
   * Dismisses first, so that the way home does not start beneath an open modal, and resets the
   * saved flag before the engine navigates.
   */
  async close(): Promise<void> {
    await this.modals.dismiss();
    this.setSaved(false);
    this.engine.navigateToVerificationHome();
  }

  /**
   * The header's button depends on the saved flag: after a save it ends the run's view just as
   * Close does, before one it only dismisses the modal and leaves the page beneath and the
   * engine's flag as they were.
   */
  async closeModal(): Promise<void> {
    if (this.saved()) return this.close();
    await this.modals.dismiss();
  }

  /**
   * The component goes away with the modal, so the typed name, company and tag are handed to
   * CustomerService; the next modal's form starts from them. The form signal can still be read
   * after the dismissal, as this instance keeps its fields.
   */
  async creatCustomer(): Promise<void> {
    this.certificateService.setUser('');
    await this.modals.dismiss();
    const f = this.form();
    this.customerService.setCustomerName(f.name, f.company, f.tag);
    // Told to the engine before navigating, as the customer list does on its own entry.
    this.engine.customerFormsOpened();
    await this.router.navigateByUrl(CustomerRoutes.form);
  }

  /**
   * Engine and view must change together: the engine's value is what the next modal starts from,
   * the signal is what this one's controls react to.
   */
  private setSaved(saved: boolean): void {
    this.engine.noteReportSaved(saved);
    this.saved.set(saved);
  }
}
