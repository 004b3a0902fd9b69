/*
 * Asks the user for a value of one parameter and closes its own modal with a role and the entered
 * data. On init it looks the parameter up by name, derives the kind of prompt from its data type
 * and fills the signals that the template renders from. The inputs must be set before that,
 * because init reads them once to build these signals. While the user types, entries are checked
 * for display only; Ok runs a separate check that decides between closing and a toast. If the
 * description or the parameter is not found, the kind stays undefined and no field is shown.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { decimalSignOf } from '../../../ground/input';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import { calculateInputType, isValidInput, submitOutcome, type ValuePromptKind } from '../dialogs/value-prompt';
import { type PromptVariable, valuePromptField } from '../dialogs/value-prompt-field';
import { allowedEntryText, currentValueText, type KeyedText } from './limit-texts';
import { VALUE_PROMPT_DESCRIPTION } from './value-prompt-description';
import { PLAIN_PROMPT_OPTIONS, VALUE_PROMPT_WIZARD } from './value-prompt-wizard';

/**
 * Re-exported so that code providing the token can import it together with the component.
 */
export { VALUE_PROMPT_DESCRIPTION };


/**
 * `value` is what the select holds and what the prompt closes with once chosen; `description` is
 * only the label.
 */
interface Choice {
  value: unknown;
  description: string;
}

/** The value prompt of `GET_DEV_VAR_VALUE`: a text or password field, or a choice list. */
@Component({
  selector: 'app-input-modal-controller',
  imports: [TranslatePipe, IonContent, IonItem, IonInput, IonText, IonSelect, IonSelectOption, IonFooter, IonToolbar, IonButtons, IonButton],
  template: `
    <ion-content class="ion-padding">
      <p><b>{{ header }}</b></p>
      @if (parameterType() === 'text') {
        <ion-item>
          <ion-input
            [type]="inputType === 'password' ? 'password' : 'text'"
            autocomplete="off"
            [value]="inputData()"
            (ionInput)="inputData.set($event.detail.value ?? ''); validateData()"
          ></ion-input>
        </ion-item>
      } @else if (parameterType() === 'dropdown' || parameterType() === 'checkbox') {
        <ion-item>
          <ion-select
            placeholder="--"
            [interface]="dropDownlayout()"
            [interfaceOptions]="dropDownLayoutOptions()"
            [class.disabled-dropdown]="isReadOnly()"
            [disabled]="isReadOnly()"
            [okText]="'TID_Ok' | translate"
            [cancelText]="'TID_Cancel' | translate"
            [value]="dropdownDeviceValues()"
            (ionChange)="dropdownDeviceValues.set($event.detail.value)"
          >
            @for (choice of dropdownValues(); track $index) {
              <ion-select-option [value]="choice.value">{{ choice.description }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      @if (validationError()) {
        <ion-text color="danger"><p id="value_prompt_error">{{ validationError() | translate: validationParams() }}</p></ion-text>
      }
      @if (currentText(); as current) {
        <p id="value_prompt_current">{{ current.key | translate: current.params }}</p>
      }
      @if (allowedText(); as allowed) {
        <p id="value_prompt_allowed">{{ allowed.key | translate: allowed.params }}</p>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button (click)="cancelModal()">{{ 'TID_Cancel' | translate }}</ion-button></ion-buttons>
        <ion-buttons slot="end"><ion-button (click)="submit()">{{ 'TID_Ok' | translate }}</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class InputModalController implements OnInit {
  // Plain inputs: the modal service sets them either as inputs or as properties.
  @Input() id = '';
  /**
   * Only 'password' makes a difference: it masks the field and also suppresses the current value
   * and the limits beside it. Anything else acts as plain text.
   */
  @Input() inputType = 'text';
  @Input() header = '';
  @Input() parameterName = '';
  /**
   * An undefined bound means no limit on that side, while 0 is a limit like any other.
   */
  @Input() parameterMin: unknown;
  @Input() parameterMax: unknown;
  /**
   * Source of the current value, looked up under the parameter name. Without a store a choice list
   * starts with nothing selected.
   */
  @Input() valueStore: EDDParserDataStore | undefined;

  /**
   * Undefined until init has found the parameter, and the template shows no field for it.
   */
  readonly parameterType = signal<ValuePromptKind | undefined>(undefined);
  /**
   * Starts empty even when a current value exists; that value is shown beside the field and not
   * filled in.
   */
  readonly inputData = signal('');
  /**
   * Holds a translation key, not readable text. The template translates it with
   * `validationParams`, so the two must be set together.
   */
  readonly validationError = signal<string | undefined>(undefined);
  readonly validationParams = signal<Record<string, string> | undefined>(undefined);
  readonly dropdownValues = signal<Choice[]>([]);
  /**
   * The selection of the list: first the current value, then whatever the select's change event
   * reports.
   */
  readonly dropdownDeviceValues = signal<unknown>(undefined);
  readonly isReadOnly = signal(false);
  readonly dropDownlayout = signal<'alert' | 'popover'>('popover');
  readonly dropDownLayoutOptions = signal<{ header?: string }>({});
  /** What the prompt tells beside the field: the value now and what may be entered. */
  readonly currentText = signal<KeyedText | undefined>(undefined);
  readonly allowedText = signal<KeyedText | undefined>(undefined);

  // Not `modal`: the modal service hands the overlay element to its component under that name.
  private readonly modalController = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  /**
   * Optional, so the component can be created without a provider; init then ends early.
   */
  private readonly description = inject(VALUE_PROMPT_DESCRIPTION, { optional: true });
  /**
   * A function returning a promise, called only when a choice list is shown, so a text prompt does
   * not wait for it.
   */
  private readonly wizard = inject(VALUE_PROMPT_WIZARD, { optional: true });
  /**
   * The value held when a choice list was opened. It is kept apart from the selection so that
   * `submit` can pass on both; for text prompts it stays undefined.
   */
  private currentValue: unknown;
  /** What the text field's entry is checked against: the variable's type, size and the language's decimal sign. */
  private variable: PromptVariable = {};

  async ngOnInit(): Promise<void> {
    const description = this.description?.();
    const parameter = description?.getParameterWithName(this.parameterName);
    if (!description || !parameter) return;
    const kind = calculateInputType(parameter.dms_hasDataType_key);
    this.parameterType.set(kind);
    // Built before the limits below are worked out, because they and the later entry checks all
    // take their type, length and decimal sign from it.
    this.variable = { dataType: parameter.dms_hasDataType_key, stringLength: parameter.dms_hasStringLen, decimalSign: decimalSignOf(this.translate.getCurrentLang() ?? undefined) };
    const entry = this.valueStore?.temporaryData[this.parameterName];
    const unit = entry?.unit ?? '';
    if (kind === 'text' && this.inputType !== 'password') {
      // The formatted value wins unless it is missing or empty: an entry with display value '' and
      // raw value 7 shows 7. A raw 0 is kept, since nothing here tests for truthiness.
      const shown = entry?.displayValue !== undefined && entry.displayValue !== '' ? entry.displayValue : entry?.rawDecoded;
      this.currentText.set(currentValueText(shown, unit));
      // Tells only the limits the check holds the entry to.
      const field = valuePromptField({ ...this.variable, minimum: this.parameterMin, maximum: this.parameterMax });
      // Sorts fields into those limited by length, those limited by range and those without a
      // stated limit. Dates fall into the last group, so bounds passed for them are not announced.
      const limits = field?.kind === 'text' ? 'text' : field?.kind === 'integer' || field?.kind === 'float' ? 'number' : undefined;
      // For example, 0 and 100 with unit "m" give the range text with "0 m" and "100 m", and a
      // string length of 16 gives the "at most" text with 16. The unit plays no part in a length.
      this.allowedText.set(limits === 'text' ? allowedEntryText('text', null, field?.maxLength) : limits === 'number' ? allowedEntryText('number', this.parameterMin, this.parameterMax, unit) : undefined);
    }
    if (kind === 'dropdown' || kind === 'checkbox') {
      const wizard = await this.wizard?.();
      const options = wizard?.deriveOptionsValues(parameter, description) ?? PLAIN_PROMPT_OPTIONS;
      this.dropDownlayout.set(options.layout);
      // An empty header becomes an object without the property, so the list opens untitled.
      this.dropDownLayoutOptions.set(options.header ? { header: options.header } : {});
      this.isReadOnly.set(options.isReadOnly);
      const store = this.valueStore;
      // The wizard determines the current value when both it and a store are present; otherwise
      // the store's entry is read directly.
      const held = store && wizard ? await wizard.fetchParameterCurrentValue(this.parameterName, store.temporaryData, store, description) : store?.temporaryData[this.parameterName];
      // Null and undefined both end up as undefined, meaning no current value, while 0 or false
      // survive as real values.
      this.currentValue = held?.rawDecoded ?? undefined;
      this.dropdownDeviceValues.set(this.currentValue);
      // A missing list becomes an empty one, because the template iterates over it. The choices
      // are loaded from the description's own value storage, not from the `valueStore` input.
      this.dropdownValues.set((await description.populateDropDownValue(parameter, description.valueStorage)) ?? []);
    }
  }

  validateData(): void {
    // An empty entry is not checked while typing; Ok is where it gets judged.
    if (this.inputData() === '') return;
    const check = isValidInput(this.parameterMin, this.parameterMax, this.inputData(), this.variable);
    // Error and parameters come from the same check, so a message is not filled with the values of
    // an earlier one.
    this.validationError.set(check.error);
    this.validationParams.set(check.params);
  }

  async submit(): Promise<void> {
    // Decides from the current state and ignores `validationError`. With bounds 0 and 100, '150'
    // yields an error and '50' yields a close with the text '50'.
    const outcome = submitOutcome(this.parameterType(), this.dropdownDeviceValues(), this.inputData(), this.parameterMin, this.parameterMax, this.currentValue, this.variable);
    if (outcome.close) {
      await this.modalController.dismiss(outcome.data, 'agree');
      return;
    }
    // An outcome with neither close nor error leaves the prompt open without a message.
    if (outcome.error) {
      const toast = await this.toasts.create({ message: this.translate.instant(outcome.error, outcome.params), duration: 3000, position: 'bottom' });
      await toast.present();
    }
  }

  async cancelModal(): Promise<void> {
    // Passes no data; the role tells the caller that the user backed out.
    await this.modalController.dismiss(undefined, 'cancel');
  }
}
