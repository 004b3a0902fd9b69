/*
 * Draws one parameter row and passes what the user does in it to the part that owns the matter.
 * Both inputs are kept in signals; an effect binds the line again when either changes, and the
 * line's signals feed the closed row. Taps and typed text go to the editor, which works on that
 * same line, and a position that was read is saved through the editor too. Apart from the inputs
 * the class keeps no row state of its own: the signals it offers are views of its parts.
 * Destroying it ends the lifetime that line and position share.
 */
import { Component, EventEmitter, Input, Output, DestroyRef, effect, inject, signal, untracked, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkboxOutline } from '../../../core/icons/toolkit/checkbox-outline';
import { chevronDown } from '../../../core/icons/toolkit/chevron-down';
import { chevronUp } from '../../../core/icons/toolkit/chevron-up';
import { pencil } from '../../../core/icons/toolkit/pencil';
import { stopOutline } from '../../../core/icons/toolkit/stop-outline';

import { isTranslationKey } from '../../../core/i18n/translation-keys';
import type { KeyedText } from '../../../description/methods/ui/limit-texts';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { RowMessage } from '../page/group-table';
import { NamurStatusComponent } from '../namur/namur-status.component';
import { SetupContextService } from '../setup-context.service';
import { SetupParameterService } from '../setup-parameter.service';
import { SetupTableEditorComponent } from '../tables/table-editor.component';
import { GPS_ID, type Choice } from './closed-value';
import type { EditorKind } from './editor-kind';
import { RowLifetime } from './row-lifetime';
import { RowPosition } from './row-position';
import { NBSP, type FocusTarget, type RowMember } from './setup-row-common';
import { SetupRowEditor } from './setup-row-editing';
import { SetupRowBinding } from './setup-row-state';
import { SETUP_ROW_STYLES, SETUP_ROW_TEMPLATE } from './setup-row-view';

export { HANDLING_RETRY_MS, LIMITS_RETRY_MS, type RowMember } from './setup-row-common';

@Component({
  selector: 'app-setup-parameter-item',
  imports: [IonItem, IonLabel, IonIcon, IonInput, IonSelect, IonSelectOption, IonButton, IonSpinner, IonDatetime, TranslatePipe, NamurStatusComponent, SetupTableEditorComponent],
  styles: SETUP_ROW_STYLES,
  template: SETUP_ROW_TEMPLATE,
})
/**
 * One parameter of a setup level: its closed line, and in place its editor. The row stands over
 * owned parts: the bound line (what it shows and its limits), the open editor, the position reading
 * and the timed retries of its lifetime.
 */
export class SetupParameterItemComponent {
  /**
   * The inputs are setters that write signals, so the effect in the constructor notices a new
   * value. Reading them through the getters is tracked in the same way.
   */
  private readonly UIElement$ = signal<RowMember | undefined>(undefined);
  @Input() set UIElement(value: RowMember | undefined) {
    this.UIElement$.set(value);
  }
  get UIElement(): RowMember | undefined {
    return this.UIElement$();
  }
  private readonly data$ = signal<ParameterValueRecord | undefined>(undefined);
  @Input() set data(value: ParameterValueRecord | undefined) {
    this.data$.set(value);
  }
  get data(): ParameterValueRecord | undefined {
    return this.data$();
  }
  @Output() readonly messageToEmit = new EventEmitter<RowMessage>();

  /**
   * Field initialisers run from top to bottom: the lifetime must exist before line and position,
   * and the line before the editor that takes it.
   */
  private readonly lifetime = new RowLifetime();
  /**
   * The line needs answers from the editor and the position, which are built further down. It gets
   * functions instead of objects, because both fields are still undefined at this point; they can
   * be called once construction is over.
   */
  private readonly line: SetupRowBinding = new SetupRowBinding(
    {
      member: () => this.UIElement,
      data: () => this.data,
      saving: () => this.editor.currentlySaving,
      closedChoice: (value) => this.editor.closedChoice(value),
      // The promise is dropped on purpose: the caller in the line gets no result to wait for, and
      // the reading reports through the position's own signals.
      getLatLong: (attempt) => void this.position.getLatLong(attempt),
    },
    this.lifetime,
  );
  /**
   * The editor takes the line itself and so works on the parameter and limits that are bound at
   * the moment. Its messages leave through the component's output.
   */
  private readonly editor: SetupRowEditor = new SetupRowEditor(this.line, {
    member: () => this.UIElement,
    emit: (message) => this.messageToEmit.emit(message),
  });
  private readonly context = inject(SetupContextService);
  /**
   * The platform ports are asked for inside a function, so they are fetched at the first reading
   * and not for a row that never reads a position. Saving goes through the editor, the same way as
   * a typed value.
   */
  private readonly position = new RowPosition(() => this.context.phonePositionPorts(), this.lifetime, (text) => this.editor.saveText(text));

  /**
   * A template reaches instance members only, so constants it uses have to be fields.
   */
  readonly nbsp = NBSP;
  /** A demo device's health text is a dictionary key; a device's own text is shown as it comes. */
  readonly isKey = isTranslationKey;
  readonly gpsId = GPS_ID;

  // What the line shows.
  readonly handling: Signal<string | undefined> = this.line.handling.asReadonly();
  /**
   * These views share the state of the line's signals but have no set, so a template or a test can
   * follow the row without changing it behind the line's back.
   */
  readonly inputType: Signal<EditorKind | undefined> = this.line.inputType.asReadonly();
  readonly label: Signal<string> = this.line.label.asReadonly();
  readonly hint: Signal<string> = this.line.hint.asReadonly();
  readonly dropdownValues: Signal<Choice[]> = this.line.dropdownValues.asReadonly();
  readonly isIndexOperator: Signal<boolean> = this.line.isIndexOperator.asReadonly();
  readonly healthStatusMessage: Signal<string | undefined> = this.line.healthStatusMessage.asReadonly();
  readonly closedValue: Signal<string> = this.line.closedValue.asReadonly();
  readonly statusRaw: Signal<number | undefined> = this.line.statusRaw.asReadonly();
  readonly closedUnit: Signal<string> = this.line.closedUnit.asReadonly();
  readonly form: Signal<'bit' | 'boolean' | 'standard' | 'table' | 'none'> = this.line.form.asReadonly();
  readonly tableBelow: Signal<boolean> = this.line.tableBelow.asReadonly();
  readonly name: Signal<string> = this.line.name.asReadonly();
  readonly displayItemUnit: Signal<string> = this.line.displayItemUnit.asReadonly();
  readonly isEditItem: Signal<boolean> = this.line.isEditItem.asReadonly();
  readonly editItemDisplay: Signal<string> = this.line.editItemDisplay.asReadonly();
  readonly checkBoxSpinner: Signal<boolean> = this.line.checkBoxSpinner.asReadonly();
  readonly isEditDisplay: Signal<boolean> = this.line.isEditDisplay.asReadonly();
  readonly allowedText: Signal<KeyedText | undefined> = this.line.allowedText;
  readonly lengthLimitText: Signal<KeyedText | undefined> = this.line.lengthLimitText;

  // What the open editor holds.
  readonly accordionOpen: Signal<boolean> = this.editor.accordionOpen.asReadonly();
  /**
   * The value is unknown in type because it depends on the editor: text from a typed field, a
   * number from a choice list.
   */
  readonly valueToWriteSignal: Signal<unknown> = this.editor.valueToWriteSignal;
  readonly savingSignal: Signal<boolean> = this.editor.savingSignal;
  readonly definitionTitle: Signal<string> = this.editor.definitionTitle.asReadonly();
  readonly displayDefinition: Signal<string> = this.editor.displayDefinition.asReadonly();
  readonly isSpecialChar: Signal<boolean> = this.editor.isSpecialChar.asReadonly();
  readonly minValueError: Signal<boolean> = this.editor.minValueError.asReadonly();
  readonly maxValueError: Signal<boolean> = this.editor.maxValueError.asReadonly();
  readonly isInvalidIPAddress: Signal<boolean> = this.editor.isInvalidIPAddress.asReadonly();
  readonly emptyEntry: Signal<boolean> = this.editor.emptyEntry.asReadonly();
  readonly placeholder: Signal<string> = this.editor.placeholder.asReadonly();
  readonly pickerMax: Signal<string | undefined> = this.editor.pickerMax.asReadonly();
  readonly pickedDisplay: Signal<string> = this.editor.pickedDisplay.asReadonly();
  readonly currentText: Signal<KeyedText | undefined> = this.editor.currentText.asReadonly();

  // The position row.
  readonly latlongvalue: Signal<string> = this.position.latlongvalue.asReadonly();
  /**
   * Turns true with the first position read, and RowPosition does not set it back; from then on
   * synclocation saves the held text instead of reading again.
   */
  readonly isLocationAvailable: Signal<boolean> = this.position.isLocationAvailable.asReadonly();
  /**
   * On while a reading started by synclocation runs, and also while it saves a position already
   * held.
   */
  readonly locationSyncInprogress: Signal<boolean> = this.position.locationSyncInprogress.asReadonly();

  constructor() {
    // Registers the icons so that ion-icon finds them by name without loading a file.
    addIcons({ checkboxOutline, stopOutline, chevronDown, chevronUp, pencil });
    // An effect does not run inside the constructor, so the inputs can be set before the first
    // binding. Both signals are read here, outside untracked, which makes a change of either one
    // bind the line again.
    effect(() => {
      const member = this.UIElement$();
      const data = this.data$();
      // Binding may read signals and write others. Untracked keeps those reads from becoming
      // dependencies; otherwise a signal that bind both reads and writes could start the effect
      // over and over.
      untracked(() => void this.line.bind(member, data));
    });
    const accordion = inject(SetupParameterService)
      .getAccordionEvent()
      .subscribe((close) => {
        // The event says close, the editor wants open, hence the negation: true closes the row,
        // false opens it. Undefined is no order and leaves the row as it is.
        if (close !== undefined) this.editor.setOpen(!close);
      });
    // The subscription goes first, so no late event reopens the row. Ending the lifetime clears
    // the waiting timers and makes stopped() true, after which the position loop begins no further
    // attempt. The line is told last.
    inject(DestroyRef).onDestroy(() => {
      accordion.unsubscribe();
      this.lifetime.end();
      this.line.removed();
    });
  }

  /**
   * This getter and those below read the part at the time of the call, so they follow a new
   * binding; a value kept from an earlier call does not.
   */
  get parameter(): Parameter | undefined {
    return this.line.parameter;
  }
  /**
   * Null means that no bound applies on this side, which is not the same as a bound of 0.
   */
  get minValue(): number | null {
    return this.line.minValue;
  }
  get maxValue(): number | null {
    return this.line.maxValue;
  }
  get valueToWrite(): unknown {
    return this.editor.valueToWrite;
  }
  get currentlySaving(): boolean {
    return this.editor.currentlySaving;
  }

  emit(message: RowMessage): void {
    this.messageToEmit.emit(message);
  }

  isDeviceStatusParameter(parameter: Parameter | undefined): boolean {
    return this.line.isDeviceStatusParameter(parameter);
  }

  resolveMinMax(parameter: Parameter): Promise<void> {
    return this.line.resolveMinMax(parameter);
  }

  // ---- the editor -------------------------------------------------------------------------------

  toggleAccordion(): void {
    this.editor.toggleAccordion();
  }
  onInput(value: unknown): void {
    this.editor.onInput(value);
  }
  onInputFocus(target: EventTarget | FocusTarget | null): Promise<void> {
    return this.editor.onInputFocus(target);
  }
  disableTextSaveButton(): boolean {
    return this.editor.disableTextSaveButton();
  }
  disableSelectSaveButton(): boolean {
    return this.editor.disableSelectSaveButton();
  }
  selectHasSave(): boolean {
    return this.editor.selectHasSave();
  }
  dropdownCheck(choice: unknown): Promise<void> {
    return this.editor.dropdownCheck(choice);
  }
  selectedDate(value: unknown): void {
    this.editor.selectedDate(value);
  }
  onTimeChange(value: unknown): void {
    this.editor.onTimeChange(value);
  }
  save(skipPostEdit: boolean): Promise<boolean> {
    return this.editor.save(skipPostEdit);
  }
  tapCheckBox(): Promise<void> {
    return this.editor.tapCheckBox();
  }

  // ---- the position row ---------------------------------------------------------------------------

  getLatLong(attempt: number): Promise<void> {
    // The attempt is where counting starts, below LAST_ATTEMPT (3): 0 allows three tries, 2 allows
    // one, and 3 makes none and just turns the progress flag off. On iOS the number is not used
    // and there is a single reading.
    return this.position.getLatLong(attempt);
  }
  synclocation(): Promise<void> {
    // Two steps behind one button: without a position it reads one and saves nothing; with a
    // position it saves the text held.
    return this.position.synclocation();
  }
}
