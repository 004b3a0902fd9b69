/*
 * Runs one wizard page as a modal: it draws the page's elements, follows the value store and
 * writes through a page session when an action button is pressed. Store changes reach the fields
 * as a new currentData record, and the fields report back through the WIZARD_PAGE_VALIDITY token,
 * which resolves to this same component. Any invalid field or a running write disables the action
 * buttons. A completed write closes the modal with the button's index; a failed one keeps it open,
 * shows the outcome and draws the fields again.
 */
import { Component, Input, OnDestroy, OnInit, forwardRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { withReadBackText, writeOutcomesText } from '../../../protocols/write-outcome-text';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { WIZARD_PAGE_VALIDITY, type WizardPageValidity } from './wizard-page-validity';
import type { WizardElement } from './wizard-element';
import { WIZARD_CANCEL, pageElementOf, splitActionButtons, wizardPageType, type WizardPageElement } from './wizard-page';
import { WizardGridComponent } from './wizard-grid.component';
import { WizardSwitchComponent } from './wizard-switch.component';
import { WizardService } from './wizard.service';
import { WizardPageSession } from './wizard-page-session';

/** A description method's wizard page: its fields fill the pending list, an action button writes it. */
@Component({
  selector: 'app-wizard-modal-controller',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton, IonText, WizardSwitchComponent, WizardGridComponent],
  providers: [{ provide: WIZARD_PAGE_VALIDITY, useExisting: forwardRef(() => WizardModalController) }],
  template: `
    <ion-header>
      <ion-toolbar><ion-title class="wizard-title">{{ header }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding wizard-page">
      @switch (pageType()) {
        @case ('DIALOG') {
          @for (member of membersOf(uiElement); track drawn($index)) {
            <app-wizard-switch [uiElement]="member" [valueStore]="valueStore" [currentData]="currentData()" [parserService]="parserService" [wizardService]="wizardService" [displayFormatPipe]="displayFormatPipe"></app-wizard-switch>
          }
        }
        @case ('PAGE') {
          @if (pageHeader() && pageHeader() !== header) {
            <p class="wizard-subheading"><b>{{ pageHeader() }}</b></p>
          }
          @for (member of membersOf(pageUIElement()); track drawn($index)) {
            <app-wizard-switch [uiElement]="member" [valueStore]="valueStore" [currentData]="currentData()" [parserService]="parserService" [wizardService]="wizardService" [displayFormatPipe]="displayFormatPipe"></app-wizard-switch>
          }
        }
        @case ('GRID') {
          @for (grid of [drawing()]; track grid) {
            <app-wizard-grid [uiElement]="uiElement" [valueStore]="valueStore" [currentData]="currentData()" [parserService]="parserService" [wizardService]="wizardService" [displayFormatPipe]="displayFormatPipe"></app-wizard-grid>
          }
        }
      }
      @if (writeFailed()) {
        <ion-text color="danger"><p class="wizard-write-failed">{{ writeFailed() }}</p></ion-text>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="wizard-cancel" (click)="cancelModal()">{{ 'TID_Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          @for (button of buttons(); track $index) {
            <ion-button class="wizard-action" [disabled]="disableActionButtons() || writing()" (click)="buttonClick($index)">{{ button }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class WizardModalController implements OnInit, OnDestroy, WizardPageValidity {
  // Plain inputs: the modal service sets them as properties.
  @Input() id = '';
  @Input() header = '';
  @Input() uiElement: WizardPageElement | undefined;
  @Input() actionButtons = '';
  @Input() parserService!: EDDJsonParser;
  @Input() valueStore!: EDDParserDataStore;

  readonly wizardService = inject(WizardService);
  readonly displayFormatPipe = inject(DisplayFormatPipe);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly buttons = signal<string[]>([]);
  readonly pageType = signal('');
  /**
   * Set only for the type 'PAGE'; a dialog or a grid is drawn from uiElement directly.
   */
  readonly pageUIElement = signal<WizardPageElement | undefined>(undefined);
  readonly pageHeader = signal('');
  readonly currentData = signal<Record<string, ParameterValueEntry | null | undefined>>({});
  readonly disableActionButtons = signal(false);
  readonly writing = signal(false);
  /** What the device did with a write that did not go through; empty while none failed. */
  readonly writeFailed = signal('');
  /** Counts the put-backs: the fields are drawn afresh from the values after each. */
  readonly drawing = signal(0);
  /** True while a text field holds a character its type does not allow. */
  readonly actionButtonsValidity = new BehaviorSubject<boolean>(false);

  /**
   * Keyed by the field object, so a field that reports the same state on each keystroke counts
   * once, and the buttons come back only when the last invalid field is gone.
   */
  private readonly invalidFields = new Set<object>();
  private subscriptions: Subscription[] = [];
  private session: WizardPageSession | undefined;

  ngOnInit(): void {
    // Created here and not in the constructor, because parserService and valueStore are inputs and
    // are not set earlier.
    this.session = new WizardPageSession(this.wizardService, this.parserService, this.valueStore);
    // A BehaviorSubject emits its current value on subscribing, so the buttons start out enabled.
    this.subscriptions.push(this.actionButtonsValidity.subscribe((flag) => this.disableActionButtons.set(flag)));
    this.pageType.set(wizardPageType(this.uiElement));
    this.buttons.set(splitActionButtons(this.actionButtons));
    const changes = this.parserService?.valueStorage?.globalStateChanged;
    // The copy gives the signal a new object each time. With the same allData object the signal
    // would see no change, and the fields' ngOnChanges would not run.
    if (changes) this.subscriptions.push(changes.subscribe((state) => state && this.currentData.set({ ...state.allData })));
    if (this.pageType() === 'PAGE' && this.uiElement) {
      const page = pageElementOf(this.uiElement);
      this.pageUIElement.set(page);
      // The template shows this as a subheading only when it differs from the modal's header, so
      // the same title does not appear twice.
      this.pageHeader.set(this.parserService.getConceptLabel(page.concept) ?? '');
    }
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    // Angular does not wait for a promise from this hook, so the session closes in the background,
    // also after a write or a cancel.
    void this.session?.close();
  }

  drawn(index: number): string {
    // Track key for the template: after a put-back '0:2' becomes '1:2', so Angular destroys the
    // old field and creates a new one, and text typed in the old one is gone. The destroyed text
    // fields also take themselves off the invalid set.
    return `${this.drawing()}:${index}`;
  }

  membersOf(element: WizardPageElement | undefined): WizardElement[] {
    // An element without a member array gives an empty list, so the template's loops draw nothing.
    return Array.isArray(element?.member) ? (element.member as WizardElement[]) : [];
  }

  /** Any text field still holding an invalid character keeps the action buttons disabled. */
  setFieldInvalid(field: object, invalid: boolean): void {
    if (invalid) this.invalidFields.add(field);
    else this.invalidFields.delete(field);
    this.actionButtonsValidity.next(this.invalidFields.size > 0);
  }

  async buttonClick(index: number): Promise<void> {
    // Disables the action buttons for the whole write, so a second click cannot start another one
    // alongside it.
    this.writing.set(true);
    this.writeFailed.set('');
    try {
      // Without a session there is nothing to write, and the click counts as done.
      const result = this.session ? await this.session.write() : { done: true as const, entries: [] };
      if (!result.done) {
        // The page stays open with the device's values where a write did not reach it.
        this.parserService.logger.log('wizard write stopped at', result.name, result.reason);
        const tr = (key: string) => this.translate.instant(key) as string;
        this.writeFailed.set(withReadBackText(writeOutcomesText(result.entries, tr), result.readBack ?? 'none', tr));
        // Changes every track key, including that of the grid, which builds its rows only once and
        // would otherwise keep the old texts.
        this.drawing.update((n) => n + 1);
        return;
      }
    } finally {
      // Runs on success, on the early return and when write() throws, so the buttons are not left
      // locked. After a throw the dismiss below is not reached and the modal stays open.
      this.writing.set(false);
    }
    // Hands the index of the pressed button to whoever opened the modal.
    await this.modalController.dismiss(index, 'agree');
  }

  async cancelModal(): Promise<void> {
    // Awaited before the dismiss, so the session has finished cancelling when the modal closes.
    // The role is 'agree' here as well, so only the data, WIZARD_CANCEL or a button index, tells
    // the two endings apart.
    await this.session?.cancel();
    await this.modalController.dismiss(WIZARD_CANCEL, 'agree');
  }
}
