/*
 * Lets the user look over and correct the values of a replacement snapshot in a modal, then hands
 * them back through the modal's dismissal. Edits go straight into the review items: each keeps a
 * text for display and a raw value for the device, which change together only while the input is
 * accepted. Errors are held apart from the items, by row position, and block Save while one
 * remains. Save and cancel both dismiss with a result, and its confirmed flag tells the opener
 * which of them happened. Bluetooth being switched off counts as a cancel.
 */
import { Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { InputLocale } from '../../core/services/input-locale.service';
import { selectBluetoothState } from '../../core/store/bluetooth.selectors';
import { checkReviewInput, refreshReviewUnits, type ReviewError, type ReviewItem, type ReviewResult } from './replacement-review';

/**
 * The Record type demands a text for each kind of ReviewError, so a new kind does not compile
 * until it has a translation key here.
 */
const ERROR_TEXT: Readonly<Record<ReviewError, string>> = {
  max: 'TID_EnteredValueAboveMaximum',
  min: 'TID_EnteredValueBelowMinimum',
  invalid: 'TID_EnteredCharacterInvalid',
};

/** The review of a replacement snapshot before it is written; a value the field does not take keeps Save disabled. */
@Component({
  selector: 'app-device-replacement-prompt',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonItem, IonLabel, IonInput, IonNote, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-header><ion-toolbar><ion-title>{{ 'TID_RestoreParameters' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content>
      @for (item of snapshotData ?? []; track item.id; let i = $index) {
        <ion-item lines="full">
          <ion-label position="stacked">{{ item.label }}</ion-label>
          @if (item.editor === 'choice') {
            <ion-select interface="popover" placeholder="--" [id]="'review_' + item.id" [value]="'' + item.clonedRawDecodedValue" (ionChange)="choose(item, $event.detail.value)">
              @for (c of item.dropdownValues; track c.value) {
                <ion-select-option [value]="'' + c.value">{{ c.description }}</ion-select-option>
              }
            </ion-select>
          } @else {
            <ion-input [id]="'review_' + item.id" [type]="item.editor" [value]="item.displayValue" (ionInput)="typed(i, item, '' + ($event.detail.value ?? ''))">
              @if (item.unit) { <span slot="end" class="unit" [id]="'review_unit_' + item.id">{{ item.unit }}</span> }
            </ion-input>
          }
        </ion-item>
        @if (errors()[i]; as e) {
          <ion-note color="danger" class="range">{{ errorText[e] | translate }}</ion-note>
        }
        @if (item.hint) { <ion-note class="hint">{{ item.hint }}</ion-note> }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button slot="end" id="replacement-prompt-cancel" fill="outline" (click)="close()">{{ 'TID_Cancel' | translate }}</ion-button>
        <ion-button slot="end" id="replacement-prompt-save" [disabled]="hasErrors()" (click)="save()">{{ 'TID_Save' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `ion-note { display: block; padding: 0 16px 6px; font-size: 0.85em; } .unit { padding-left: 6px; color: var(--ion-color-medium); }`,
})
export class DeviceReplacementPromptComponent implements OnInit, OnDestroy {
  // Not named `modal`: Ionic sets that property on a modal's component itself.
  private readonly modals = inject(ModalController);
  private readonly store = inject(Store);
  private readonly locale = inject(InputLocale);
  /**
   * The items are changed in place by choose and typed. Their order must stay fixed while the
   * modal is open, because errors are matched to rows by index.
   */
  @Input() snapshotData: ReviewItem[] | undefined;

  protected readonly errorText = ERROR_TEXT;
  /**
   * Holds one slot per row position, where undefined means accepted. Rows not yet typed in may
   * have no slot at all, which reads as accepted too.
   */
  readonly errors = signal<(ReviewError | undefined)[]>([]);
  private sub?: Subscription;

  /**
   * A store selection emits its current value on subscribing, so a review opened while Bluetooth
   * is already disabled closes at once.
   */
  ngOnInit(): void {
    this.sub = this.store.select(selectBluetoothState).subscribe((state) => {
      if (state === 'disabled') void this.close();
    });
  }

  /**
   * Without this the store would keep the subscription, and a later 'disabled' state would call
   * dismiss from a component that is gone.
   */
  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  hasErrors(): boolean {
    return this.errors().some((e) => e !== undefined);
  }

  /**
   * Values are compared and kept as text, since the template turns option values into strings:
   * picking 3 stores '3' and shows that choice's description. A value matching no choice is shown
   * as it is. No error is set here.
   */
  choose(item: ReviewItem, value: unknown): void {
    item.clonedRawDecodedValue = String(value);
    item.displayValue = item.dropdownValues.find((c) => String(c.value) === String(value))?.description ?? String(value);
    // All items are passed, not just this one, because the chosen value may be a unit that other
    // rows display.
    refreshReviewUnits(this.snapshotData ?? []);
  }

  /**
   * Rejected text stays visible, but the raw value keeps the last accepted input. After 12 and
   * then a refused 12x, the raw value still comes from 12, and the row's error holds Save back.
   */
  typed(index: number, item: ReviewItem, text: string): void {
    item.displayValue = text;
    const check = checkReviewInput(item, text, this.locale.decimalSign());
    if ('value' in check) item.clonedRawDecodedValue = check.value;
    // A signal ignores being set to the same array object, so the list is copied before the slot
    // changes; otherwise the error note and the Save button would not follow.
    const next = [...this.errors()];
    next[index] = 'error' in check ? check.error : undefined;
    this.errors.set(next);
  }

  /**
   * Returns all rows, edited or not, as pairs of id and raw value. The display texts are left out,
   * as they are only for the screen.
   */
  async save(): Promise<void> {
    const promptList = (this.snapshotData ?? []).map((i): [string, { rawDecoded: unknown }] => [i.id, { rawDecoded: i.clonedRawDecodedValue }]);
    const result: ReviewResult = { dismissed: true, data: JSON.stringify(promptList), promptList, confirmed: true };
    await this.modals.dismiss(result);
  }

  async close(): Promise<void> {
    const result: ReviewResult = { dismissed: true, data: null, confirmed: false };
    // Dismissing can reject when no modal is open any more. The Bluetooth subscription does not
    // await this call, so the rejection is swallowed here instead of surfacing as unhandled.
    await this.modals.dismiss(result).catch(() => false);
  }
}
