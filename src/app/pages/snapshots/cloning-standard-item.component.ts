/*
 * Renders one prompt entry as a select, a date picker or a text input and writes each edit
 * straight into the entry's `clonedRawDecodedValue`. The parent holds the same object and reads it
 * on Save, so no value travels by event. Typed text is the only input that is checked: the result
 * sets the note signals and goes to the parent as one invalid flag. Choices and picked dates are
 * stored without such a report.
 */
import { Component, EventEmitter, Input, Output, inject, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { InputLocale } from '../../core/services/input-locale.service';
import type { PromptEntry } from './cloning-prompt-entries';
import { PROMPT_DATE_MIN, checkPromptInput, isoDay, promptDateFromPicker } from './prompt-input-check';

/** One editor of the cloning prompt; reports true on `validationStatus` while its text is invalid. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the prompt's editors keep their established selector
  selector: 'cloning-standard-item',
  imports: [IonItem, IonLabel, IonInput, IonNote, IonSelect, IonSelectOption, IonDatetime, TranslatePipe],
  template: `
    @if (entry; as e) {
      <ion-item lines="full">
        <ion-label position="stacked">{{ e.label }}</ion-label>
        @switch (e.inputType) {
          @case ('choice') {
            <ion-select interface="popover" placeholder="--" [id]="'prompt_' + e.id" [value]="e.clonedRawDecodedValue ?? e.currentValue" (ionChange)="choose($event.detail.value)">
              @for (c of e.choices; track c.value) {
                <ion-select-option [value]="'' + c.value">{{ c.description }}</ion-select-option>
              }
            </ion-select>
          }
          @case ('date') {
            <ion-datetime
              presentation="date"
              [preferWheel]="true"
              [showClearButton]="true"
              [min]="minDate"
              [max]="today"
              [value]="e.id === 'date' ? today : undefined"
              [id]="'prompt_' + e.id"
              (ionChange)="pickDate($event.detail.value)"
            ></ion-datetime>
          }
          @default {
            <ion-input
              [id]="'prompt_' + e.id"
              [type]="e.inputType === 'number' ? 'number' : 'text'"
              [value]="e.clonedRawDecodedValue ?? e.currentValue ?? ''"
              (ionInput)="typed('' + ($event.detail.value ?? ''))"
            ></ion-input>
          }
        }
      </ion-item>
      @if (aboveMax() || belowMin() || invalidCharacter() || e.hint) {
        <div class="notes">
          @if (aboveMax()) { <ion-note color="danger" class="above">{{ 'TID_EnteredValueAboveMaximum' | translate }}</ion-note> }
          @if (belowMin()) { <ion-note color="danger" class="below">{{ 'TID_EnteredValueBelowMinimum' | translate }}</ion-note> }
          @if (invalidCharacter()) { <ion-note color="danger" class="invalid">{{ 'TID_EnteredCharacterInvalid' | translate }}</ion-note> }
          @if (e.hint) { <ion-note>{{ e.hint }}</ion-note> }
        </div>
      }
    }
  `,
  styles: `.notes { display: flex; flex-direction: column; padding: 0 16px 6px; font-size: 0.85em; }`,
})
export class CloningStandardItemComponent {
  /**
   * Shared with the parent and changed in place; a copy passed in here would lose the edits.
   */
  @Input() entry: PromptEntry | undefined;
  /**
   * Carries true for invalid, not for valid.
   */
  @Output() readonly validationStatus = new EventEmitter<boolean>();
  private readonly locale = inject(InputLocale);

  /**
   * These three signals only choose the notes under the field; what disables Save is the emitted
   * flag.
   */
  readonly aboveMax = signal(false);
  readonly belowMin = signal(false);
  readonly invalidCharacter = signal(false);
  /** The picker offers days from 1900 up to today. */
  readonly today = isoDay(new Date());
  /**
   * A template can reach only members of its class, so the imported constant is repeated as a
   * field.
   */
  readonly minDate = PROMPT_DATE_MIN;

  /**
   * Runs on each input event, so the notes and the flag follow the text while it is being typed.
   */
  typed(text: string): void {
    const e = this.entry;
    if (!e) return;
    // The decimal sign is asked for on each call, and it decides whether "5,5" counts as a number.
    const check = checkPromptInput(e.id, e.inputType, e.parameter?.dms_hasDataType_key, text, e.min, e.max, this.locale.decimalSign());
    // Takes the normalised value if there is one, so "5,5" with a decimal comma is stored as
    // "5.5"; otherwise the text itself is stored, even an invalid one. Save is then held back by
    // the flag, not by a missing value. An empty string in the entry is shown as such, because
    // `??` in the template falls back to the device value only for null or undefined.
    e.clonedRawDecodedValue = check.value ?? text;
    this.aboveMax.set(check.aboveMax);
    this.belowMin.set(check.belowMin);
    this.invalidCharacter.set(check.invalidCharacter);
    // False is emitted as well; without it the parent would keep an earlier true after the text
    // has been corrected.
    this.validationStatus.emit(check.invalid);
  }

  choose(value: unknown): void {
    // The explicit test for null and undefined lets values such as 0 or '' through, which a plain
    // truth test would drop. The text form matches the option values, which the template builds as
    // strings too.
    if (this.entry && value !== undefined && value !== null) this.entry.clonedRawDecodedValue = String(value);
  }

  pickDate(value: string | string[] | null | undefined): void {
    // The picker's value may be a list, of which the first day counts. "2024-03-05" becomes
    // "05-03-124", the year being counted from 1900.
    const stored = promptDateFromPicker(Array.isArray(value) ? value[0] : value);
    // A text that names no real day yields undefined and leaves the entry as it was.
    if (this.entry && stored) this.entry.clonedRawDecodedValue = stored;
  }
}
