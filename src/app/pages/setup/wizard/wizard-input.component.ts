/*
 * Edits one parameter as text and hands the parsed value to the wizard service when the field
 * loses focus. open() runs from a zero-delay timer and settles type, hint, first text and
 * read-only state; the type it sets also lets ngOnChanges show later store values. Each keystroke
 * goes through blockSpecialCharacters, which marks errors and reports the field to the page, and
 * blur goes through inputChanges, which hands on an accepted value. The pending flag and shownRaw,
 * shared by these paths, decide whether a stored value may replace the text on screen.
 */
import { Component, Input, OnChanges, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import type { Limits } from '../row/input-checks';
import type { WizardElement } from './wizard-element';
import { InputLocale } from '../../../core/services/input-locale.service';
import { hasFlag } from '../../../ground/input';
import { checkKeystroke, enteredValue, getInputType, resolveMinMax, wizardField, type WizardInputType } from './wizard-input-rules';
import { WIZARD_PAGE_VALIDITY } from './wizard-page-validity';
import { nowSeconds } from './wizard-clock';
import type { WizardService } from './wizard.service';

type CurrentData = Record<string, ParameterValueEntry | null | undefined>;

/** The text field of a wizard page: numbers, texts, dates and other plain values. */
@Component({
  selector: 'app-wizard-input',
  imports: [TranslatePipe, IonItem, IonInput, IonNote, IonText],
  template: `
    <ion-item class="wizard-input" [class.wizard-readonly]="isReadOnly()">
      <ion-input
        [type]="masked ? 'password' : 'text'"
        autocomplete="off"
        [readonly]="isReadOnly()"
        [disabled]="isReadOnly()"
        [value]="inputDeviceValue()"
        (ionInput)="blockSpecialCharacters($any($event).detail.value ?? '')"
        (ionBlur)="inputChanges()"
      ></ion-input>
      @if (inputDeviceUnit()) {
        <ion-note slot="end"><b>{{ inputDeviceUnit() }}</b></ion-note>
      }
    </ion-item>
    @if (maxValueError()) {
      <ion-text color="danger"><p class="wizard-error">{{ 'TID_EnteredValueAboveMaximum' | translate }}</p></ion-text>
    }
    @if (minValueError()) {
      <ion-text color="danger"><p class="wizard-error">{{ 'TID_EnteredValueBelowMinimum' | translate }}</p></ion-text>
    }
    @if (isSpecialChar()) {
      <ion-text color="danger"><p class="wizard-error">{{ 'TID_EnteredCharacterInvalid' | translate }}</p></ion-text>
    }
    @if (hint()) {
      <p class="wizard-hint">{{ hint() }}</p>
    }
  `,
})
export class WizardInputComponent implements OnInit, OnChanges, OnDestroy {
  @Input() uiElement!: WizardElement;
  @Input() valueStore!: EDDParserDataStore;
  @Input() currentData: CurrentData = {};
  @Input() parserService!: EDDJsonParser;
  @Input() wizardService!: WizardService;

  /**
   * Optional, so the field also works where no page collects validity; the calls through ?. then
   * do nothing.
   */
  private readonly page = inject(WIZARD_PAGE_VALIDITY, { optional: true });
  private readonly displayFormat = inject(DisplayFormatPipe);
  private readonly locale = inject(InputLocale);

  inputType: WizardInputType = '';
  masked = false;
  readonly inputDeviceValue = signal('');
  readonly inputDeviceUnit = signal<string | undefined>(undefined);
  readonly isSpecialChar = signal(false);
  readonly minValueError = signal(false);
  readonly maxValueError = signal(false);
  readonly hint = signal('');
  readonly isReadOnly = signal(false);
  private limits: Limits = { minValue: null, maxValue: null };
  // Only a real edit is handed on: the shown text is formatted and may differ from the stored value.
  private edited = false;
  // Typed text not yet handed on: the store's value must not overwrite it.
  private pending = false;
  // The stored value the shown text stands for; a different one (put back, read again) is shown instead.
  private shownRaw: unknown;
  /**
   * Numbers the calls of show(), so a slow formatting run can tell that a newer one has started.
   */
  private shownGeneration = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private get name(): string {
    return this.uiElement.parameter?.id_key ?? '';
  }

  ngOnInit(): void {
    this.timer = setTimeout(() => void this.open(), 0);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    // Takes the field off the page's list; otherwise a removed field with a bad entry would keep
    // the action buttons disabled.
    this.page?.setFieldInvalid(this, false);
  }

  async open(): Promise<void> {
    const parameter = this.uiElement.parameter;
    if (!parameter) return;
    this.inputType = getInputType(parameter.dms_hasDataType_key);
    this.masked = parameter.dms_hasDataType_key === 'dmr:Password';
    this.hint.set(this.parserService.getConceptDefinition(this.uiElement.concept ?? parameter.concept) ?? '');
    // Not awaited, so the first text does not wait for the bounds. field() reads this.limits at
    // each check, so they apply from the moment they arrive.
    void resolveMinMax(parameter, this.inputType, this.parserService).then((limits) => (this.limits = limits));
    const entry = this.currentData[this.name];
    if (entry) await this.show(entry.rawDecoded);
    const marked = this.uiElement.isReadOnly;
    const handling = parameter.dms_hasHandling_key?.value;
    // The element's own mark wins when it is true or 'true'. Otherwise only the handling 'r' locks
    // the field, so a parameter with another handling, or with none, stays editable.
    this.isReadOnly.set(marked === true || marked === 'true' ? true : handling !== undefined && handling !== null ? handling === 'r' : false);
  }

  private async show(raw: unknown): Promise<void> {
    const generation = ++this.shownGeneration;
    this.shownRaw = raw;
    const text = String((await this.displayFormat.transform(raw, this.uiElement as never)) ?? '');
    // Formatting is asynchronous, so the text is set only if no later show() began and no typing
    // started meanwhile. If show(2) and show(7) overlap as generations 1 and 2, the result for 2
    // is dropped even when it arrives last.
    if (generation === this.shownGeneration && !this.pending) this.inputDeviceValue.set(text);
  }

  ngOnChanges(): void {
    const parameter = this.uiElement?.parameter;
    if (!parameter) return;
    const stored = this.currentData[this.name];
    // After a refused or unconfirmed write the page puts back what the device holds: the field shows it.
    if (this.inputType && stored && !this.pending && stored.rawDecoded !== this.shownRaw) void this.show(stored.rawDecoded);
    const own = this.currentData[this.name]?.unit;
    const unitName = parameter.parameterUnit?.reference;
    const shownRef = unitName ? this.currentData[unitName]?.displayValue : undefined;
    const ref = shownRef === undefined || shownRef === null ? undefined : String(shownRef);
    const working = this.valueStore.temporaryData[this.name];
    // With an entry in temporaryData the displayed value of the unit parameter comes first,
    // otherwise the entry's own unit does. Own unit 'bar' and unit parameter 'mbar' give 'mbar'
    // with such an entry and 'bar' without one; if only one of the two is known, it is used.
    const unit = working && ref !== undefined ? ref : (own ?? ref);
    this.inputDeviceUnit.set(unit);
    // Changes the store's entry in place; inputChanges copies that entry, so the unit travels with
    // the next value.
    if (working && unit !== undefined) working.unit = unit;
  }

  /**
   * Built anew for each check, so late limits and the current decimal sign are taken into account.
   */
  private field() {
    return wizardField(this.inputType, this.uiElement.parameter?.dms_hasDataType_key, this.limits, this.locale.decimalSign());
  }

  blockSpecialCharacters(text: string): void {
    this.edited = true;
    this.pending = true;
    const flags = checkKeystroke(this.field(), text);
    this.inputDeviceValue.set(text);
    this.isSpecialChar.set(flags.isSpecialChar);
    this.minValueError.set(flags.minValueError);
    this.maxValueError.set(flags.maxValueError);
    // A value out of range is held back like a bad character: the page's buttons would write it.
    this.page?.setFieldInvalid(this, hasFlag(flags));
  }

  async inputChanges(): Promise<void> {
    if (!this.edited || !this.uiElement.parameter) return;
    const value = enteredValue(this.field(), this.inputDeviceValue());
    // A refused entry leaves here with pending still true, so the typed text stays on screen and
    // no stored value replaces it.
    if (value === undefined) return;
    this.pending = false;
    // Set before the write, so that the same value coming back through currentData does not
    // reformat the text: '5,5' is handed on as 5.5, and a stored 5.5 then equals shownRaw.
    this.shownRaw = value;
    const entry: ParameterValueEntry = { ...(this.valueStore.temporaryData[this.name] ?? {}), rawDecoded: value, timestamp: nowSeconds() };
    // The copied displayValue belongs to the earlier raw value and must not travel with the new
    // one.
    delete entry.displayValue;
    await this.wizardService.putFieldValue(this.valueStore, this.name, entry);
  }
}
