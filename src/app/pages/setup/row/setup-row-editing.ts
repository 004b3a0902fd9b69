/** The parameter row's open editor: opening and closing, typed and picked values, saves. */
import { ElementRef, inject, signal, type Signal } from '@angular/core';

import { currentValueText, type KeyedText } from '../../../description/methods/ui/limit-texts';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import type { MethodRunEnd } from '../../../description/methods';
import type { RowMessage } from '../page/group-table';
import { SetupContextService } from '../setup-context.service';
import { SetupParameterService } from '../setup-parameter.service';
import { InputLocale } from '../../../core/services/input-locale.service';
import { IP_ADDRESS_ID } from './closed-value';
import { EPOCH_TIME, dataTypeName } from './editor-kind';
import { blockSpecialCharacters, checkedEntry, rowField, validateIPAddress, type InputFlags } from './input-checks';
import { flagsOf, hasFlag } from '../../../ground/input';
import { applyFocusSelection, focusSelection } from './input-focus';
import { APPLICATION_CHOICE_PARAMETERS, firstMethodOf, type EditDisplayRow, type ParameterWriteRoad, type WriteRow } from './parameter-write-road';
import type { EditorKind } from './editor-kind';
import type { Choice } from './closed-value';
import type { EditItemStart } from './setup-row-state';
import { scrollEditorIntoView } from './editor-into-view';
import { pickedText } from './picker-format';
import { sameChoice } from './closed-value';
import { convertHumanReadableToDecimal, encodePickedDate, epochSeconds, handleIPAddress, localIsoText, timeOfDaySeconds } from './value-encoders';
import { QB080_NAME, ACTUAL_DATE_TIME, type FocusTarget, type RowMember } from './setup-row-common';

/** What the editor reads of the row's bound line, and the two changes it may ask of it. */
export interface RowLine {
  readonly parameter: Parameter | undefined;
  readonly hasArrayIndex: boolean;
  readonly editDisplay: EditDisplayRow | undefined;
  readonly minValue: number | null;
  readonly maxValue: number | null;
  /**
   * Undefined and 'r' both count as read-only in toggleAccordion; other values let the tap
   * through.
   */
  readonly handling: Signal<string | undefined>;
  readonly inputType: Signal<EditorKind | undefined>;
  readonly isEditDisplay: Signal<boolean>;
  readonly isEditItem: Signal<boolean>;
  readonly editItemsParameter: Signal<Parameter | undefined>;
  readonly closedValue: Signal<string>;
  readonly closedUnit: Signal<string>;
  readonly dropdownValues: Signal<Choice[]>;
  readonly isIndexOperator: Signal<boolean>;
  entry(): ParameterValueEntry | undefined;
  /**
   * When this resolves to undefined, the editor leaves its placeholder and current text as they
   * are.
   */
  prepareEditItems(member: RowMember): Promise<EditItemStart | undefined>;
  /**
   * Called before handling is read, so that the change can take effect within the same tap.
   */
  treatAsWritable(): void;
  /**
   * Asked for when a number row turns out to hold an epoch time, which is edited with a picker
   * instead of typed digits.
   */
  editAsDateTime(): void;
}

/** What the editor asks of the row around it. */
export interface RowEditorHost {
  member(): RowMember | undefined;
  emit(message: RowMessage): void;
}

/** Built inside the row component's injection context; the write road takes it as its row. */
export class SetupRowEditor implements WriteRow {
  private readonly ctx = inject(SetupContextService);
  private readonly locale = inject(InputLocale);
  private readonly setupParameters = inject(SetupParameterService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly accordionOpen = signal(false);
  /**
   * The value a save would send. The empty string means nothing is entered, while a numeric 0 is a
   * real value, so tests on it compare strictly instead of by truthiness.
   */
  private readonly pending = signal<unknown>('');
  /**
   * Switched by savingStarted and savingEnded, which the write road reaches through WriteRow.
   * While it is true, taps on a bit or a check box are ignored.
   */
  private readonly saving = signal(false);
  readonly valueToWriteSignal: Signal<unknown> = this.pending.asReadonly();
  readonly savingSignal: Signal<boolean> = this.saving.asReadonly();
  readonly definitionTitle = signal('');
  readonly displayDefinition = signal('');
  readonly isSpecialChar = signal(false);
  readonly minValueError = signal(false);
  readonly maxValueError = signal(false);
  readonly isInvalidIPAddress = signal(false);
  /** The typed text was emptied: Save is held until a value is entered. */
  readonly emptyEntry = signal(false);
  readonly placeholder = signal('');
  readonly pickerMax = signal<string | undefined>(undefined);
  /** What the open picker has picked, in its display format. */
  readonly pickedDisplay = signal('');
  readonly currentText = signal<KeyedText | undefined>(undefined);
  /**
   * The raw value taken from the entry when the editor opened; a choice equal to it cannot be
   * saved.
   */
  private readonly currentRaw = signal<unknown>(undefined);
  /**
   * Starts again from 0 at each opening, so the first focus of a newly opened editor is number 1
   * and the alternation begins afresh.
   */
  private focusCount = 0;
  private road: ParameterWriteRoad | undefined;
  /**
   * How the post-edit method of the latest pick ended. It is dropped when a later pick has no such
   * method, so an old result is not taken for the new choice.
   */
  private pickPostEdit: MethodRunEnd | undefined;

  constructor(
    private readonly line: RowLine,
    private readonly host: RowEditorHost,
  ) {}

  // ---- WriteRow -------------------------------------------------------------------------------

  get parameter(): Parameter | undefined {
    return this.line.parameter;
  }
  get kind(): EditorKind | undefined {
    return this.line.inputType();
  }
  get hasArrayIndex(): boolean {
    return this.line.hasArrayIndex;
  }
  get editDisplay(): EditDisplayRow | undefined {
    return this.line.editDisplay;
  }
  get valueToWrite(): unknown {
    return this.pending();
  }
  get currentlySaving(): boolean {
    return this.saving();
  }
  get choicePostEdit(): MethodRunEnd | undefined {
    return this.pickPostEdit;
  }
  savingStarted(): void {
    this.saving.set(true);
  }
  savingEnded(): void {
    this.saving.set(false);
  }
  /**
   * Lets the write road put the encoded form in place of what was typed; later reads of
   * valueToWrite see the replacement.
   */
  encodedValueToWrite(value: unknown): void {
    this.pending.set(value);
  }
  clearValueToWrite(): void {
    this.pending.set('');
  }
  postEditRan(end: MethodRunEnd): void {
    this.pickPostEdit = end;
  }
  forgetChoicePostEdit(): void {
    this.pickPostEdit = undefined;
  }
  emit(message: RowMessage): void {
    this.host.emit(message);
  }

  /** The device's value as a closed choice row's pending choice; an open editor keeps what is picked there. */
  closedChoice(value: unknown): void {
    if (!this.accordionOpen()) this.pending.set(value);
  }

  /** The page opens or closes every editor at once. */
  setOpen(open: boolean): void {
    this.accordionOpen.set(open);
  }

  // ---- opening and closing ------------------------------------------------------------------------

  toggleAccordion(): void {
    // The second name is used when the first is null or undefined; an empty first name is kept as
    // it is.
    const name = this.ctx.vcs.selectedDeviceName ?? this.ctx.vcs.selectedDevice?.name;
    if (name === QB080_NAME) this.line.treatAsWritable();
    const handling = this.line.handling();
    // A row whose handling is still undefined is refused like a read-only one. The loader is
    // closed here as well, because this path returns before the call at the end.
    if (handling === undefined || handling === 'r') {
      void this.ctx.util.presentToast(this.ctx.tr('TID_ReadOnlyParameter'));
      this.closeAppLoader();
      return;
    }
    const member = this.host.member();
    // Index 0 falls through and opens the editor, while index 3, for instance, toggles its bit in
    // place and opens nothing.
    if (this.hasArrayIndex && Number(member?.arrayIndex) !== 0) {
      // The bit's write runs its own loader and closes it.
      if (!this.currentlySaving) void this.toggleBit();
      return;
    }
    // Runs before the loader is dismissed, but the work it starts for edit items is not awaited,
    // so the dismissal does not wait for them.
    this.openOrClose(member);
    // Whichever way the tap went, an overlay an earlier step left over the page ends with it.
    this.closeAppLoader();
  }

  private openOrClose(member: RowMember | undefined): void {
    // A boolean row, or one whose kind is not known yet, has no editor to open unless it is an
    // edit display. Returning before the flip keeps accordionOpen false for it.
    if (!this.line.isEditDisplay() && (this.line.inputType() === undefined || this.line.inputType() === 'boolean')) return;
    const open = !this.accordionOpen();
    this.accordionOpen.set(open);
    // Closing stops here and leaves the pending value alone; the steps below prepare a fresh
    // opening.
    if (!open) return;
    this.pickedDisplay.set('');
    // The open state is passed as a function, so it can be read again later instead of being fixed
    // at this moment.
    scrollEditorIntoView(this.element.nativeElement, () => this.accordionOpen());
    this.clearFlags();
    this.focusCount = 0;
    // Edit displays get their placeholder and current text from prepareEditItems, so nothing
    // below, which reads the row's own entry, applies to them.
    if (this.line.isEditDisplay()) {
      this.pending.set('');
      if (member) void this.openEditItems(member);
      return;
    }
    const entry = this.line.entry();
    const parameter = this.parameter;
    this.currentRaw.set(entry?.rawDecoded);
    const shownNow = this.line.closedValue();
    // A password's current value is not shown beside the editor.
    this.currentText.set(dataTypeName(parameter?.dms_hasDataType_key) === 'password' ? undefined : currentValueText(shownNow, this.line.closedUnit()));
    const display = entry?.displayValue;
    // A missing, blank or zero display value starts the field empty with the value as placeholder:
    // a display of 0 gives pending '' and placeholder '0'. Where there are choices, the raw value
    // becomes pending instead, and since ?? replaces just null and undefined, a raw 0 remains a
    // selected choice.
    if (!entry || display === undefined || display === null || display === '' || display === 0) {
      this.pending.set(this.line.dropdownValues().length > 0 ? (entry?.rawDecoded ?? '') : '');
      this.placeholder.set(this.placeholderText(entry));
      return;
    }
    const kind = this.line.inputType();
    if (kind === 'string') {
      // The display text is filled in when nothing is pending, so a text typed before the editor
      // was closed is still there when it opens again.
      if (this.valueToWrite === '' || this.valueToWrite === undefined) this.pending.set(String(display));
    } else if (kind === 'number' || kind === 'float') {
      if (parameter?.hasIntegerFormat === EPOCH_TIME) {
        // The row is switched to date and time first; prepareDateTime then sets the picker's limit
        // and a pending time in epoch seconds.
        this.line.editAsDateTime();
        this.prepareDateTime(parameter);
      } else {
        // Numbers are not prefilled. A device value of 4 shows as the placeholder, and Save stays
        // disabled until something is typed.
        this.pending.set('');
      }
    } else if (kind === 'date') {
      this.pending.set(String(display));
      // The picker's latest selectable moment is the time of opening.
      this.pickerMax.set(localIsoText(new Date()));
    } else if (kind === 'dateandtime') {
      this.prepareDateTime(parameter);
    } else if (kind === 'timevalue') {
      this.pending.set(Date.now());
    }
    // Reached by kinds with no branch above as well; those keep the pending value they had, such
    // as the one closedChoice set while the row was closed.
    this.placeholder.set(this.placeholderText(entry));
    this.showDefinition(entry?.rawDecoded);
  }

  /** A tap on a row ends whatever busy overlay an earlier step left over the page. */
  private closeAppLoader(): void {
    void this.ctx.util.dismissLoading();
  }

  private async openEditItems(member: RowMember): Promise<void> {
    const start = await this.line.prepareEditItems(member);
    if (!start) return;
    this.placeholder.set(start.placeholder);
    this.currentText.set(start.currentText);
  }

  /**
   * The current time becomes both the picker's limit and the pending value, so it can be saved
   * without picking anything. The pending form follows the parameter: epoch seconds for
   * EPOCH_TIME, otherwise the decimal encoding of the local time.
   */
  private prepareDateTime(parameter: Parameter | undefined): void {
    const now = new Date();
    this.pickerMax.set(localIsoText(now));
    this.pending.set(parameter?.hasIntegerFormat === EPOCH_TIME ? epochSeconds(now) : convertHumanReadableToDecimal(localIsoText(now)));
  }

  private placeholderText(entry: ParameterValueEntry | undefined): string {
    if (this.parameter?.id_key === IP_ADDRESS_ID) return handleIPAddress(entry?.rawDecoded);
    // An empty display value falls back to the raw one: display '' with raw 7 gives '7'. A display
    // of 0 is kept and gives '0'.
    const value = entry?.displayValue !== undefined && entry.displayValue !== '' ? entry.displayValue : entry?.rawDecoded;
    return value === undefined || value === null ? '' : String(value);
  }

  private showDefinition(raw: unknown): void {
    const description = this.ctx.description;
    const members = this.parameter?.enumerationList?.member ?? [];
    // Both sides are compared as numbers, so a raw '1' finds the member whose equivalent is 1. An
    // undefined raw value becomes NaN, which equals nothing, and so finds no member.
    const match = members.find((m) => m.dms_hasNumericEquivalent !== undefined && Number(m.dms_hasNumericEquivalent) === Number(raw));
    if (match?.concept && description) {
      this.definitionTitle.set(description.getConceptLabel(match.concept) ?? '');
      this.displayDefinition.set(description.getConceptDefinition(match.concept) ?? '');
    }
  }

  private clearFlags(): void {
    this.isSpecialChar.set(false);
    this.minValueError.set(false);
    this.maxValueError.set(false);
    this.isInvalidIPAddress.set(false);
    this.emptyEntry.set(false);
  }

  // ---- editing -----------------------------------------------------------------------------------

  onInput(value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    // An IP address has its own check and returns before the field rules, whose character and
    // range flags are not meant for it.
    if (this.parameter?.id_key === IP_ADDRESS_ID) {
      this.pending.set(text);
      this.isInvalidIPAddress.set(!validateIPAddress(text));
      return;
    }
    this.pending.set(text);
    const field = this.editedField();
    const flags = blockSpecialCharacters(field, text);
    this.showFlags(flags);
    const verdict = checkedEntry(field, text);
    // No verdict at all, as for a row without an editable text field, counts as not empty.
    this.emptyEntry.set(verdict?.ok === false && verdict.reason === 'empty');
    // Reports a text as good when it is not empty and raises none of the flags.
    this.setupParameters.editedTextChecked(text !== '' && !hasFlag(flags));
  }

  private showFlags(flags: InputFlags): void {
    this.isSpecialChar.set(flags.isSpecialChar);
    this.maxValueError.set(flags.maxValueError);
    this.minValueError.set(flags.minValueError);
  }

  /** Focus of a text field with a pending text: select it all, then the caret at the start, alternately. */
  async onInputFocus(target: EventTarget | FocusTarget | null): Promise<void> {
    if (this.line.inputType() !== 'string') return;
    const pending = this.valueToWrite;
    if (pending === '' || pending === undefined || pending === null) return;
    const field = target as FocusTarget | null;
    // The selection needs the native input, which the Ionic field hands out asynchronously. A
    // target that cannot supply one is left alone and does not advance the count.
    const input = field?.getInputElement ? await field.getInputElement() : undefined;
    if (!input) return;
    this.focusCount += 1;
    applyFocusSelection(input, focusSelection(this.focusCount));
  }

  disableTextSaveButton(): boolean {
    // Empty means '', undefined or null here, so a pending number 0 does not disable Save.
    const v = this.valueToWrite;
    return v === '' || v === undefined || v === null || this.isSpecialChar() || this.maxValueError() || this.minValueError() || this.isInvalidIPAddress();
  }

  /** A choice is savable unless it is empty, flagged, or the value the device holds now. */
  disableSelectSaveButton(): boolean {
    return this.valueToWrite === '' || this.isSpecialChar() || sameChoice(this.valueToWrite, this.currentRaw());
  }

  selectHasSave(): boolean {
    const p = this.parameter;
    // One of these is enough to offer Save: a register, a coil, a post-write method or the device
    // check. Registers and coils are compared with undefined, so number 0 still counts.
    return p?.modbusRegister !== undefined || p?.modbusCoil !== undefined || firstMethodOf(p?.postWriteAction) !== undefined || this.ctx.util.isVegaDevice();
  }

  async dropdownCheck(choice: unknown): Promise<void> {
    // A choice whose value is 0 passes, since just '', undefined and null are turned away.
    if (choice === '' || choice === undefined || choice === null) return;
    const parameter = this.parameter;
    const id = parameter?.id_key ?? '';
    if (APPLICATION_CHOICE_PARAMETERS.includes(id)) {
      // The choice is stored before the message goes out, so a listener that reads it on the
      // message finds the new one.
      this.ctx.util.setTempData(id, choice);
      this.ctx.util.sendMessage();
    }
    this.pending.set(choice);
    this.emit({ parameter: id, value: choice });
    const postEdit = firstMethodOf(parameter?.postEditAction);
    const store = this.ctx.description?.valueStorage;
    if (postEdit && store) {
      // The store must hold the pick before the post-edit method starts, otherwise the method
      // would work from the previous value. The await keeps that order.
      await store.addParameters({ [id]: { rawDecoded: choice as number } });
      await this.writeRoad().choicePostEdit(this, postEdit);
    } else {
      this.forgetChoicePostEdit();
    }
    this.showDefinition(choice);
  }

  selectedDate(value: unknown): void {
    if (typeof value !== 'string' || !value) return;
    const picked = new Date(value);
    // An unparsable text yields an invalid date; stopping here keeps the previous pick and pending
    // value.
    if (Number.isNaN(picked.getTime())) return;
    this.pickedDisplay.set(pickedText(this.line.inputType(), picked) ?? '');
    const id = this.parameter?.id_key ?? '';
    // The kind is tested before the number format, so a 'date' row is encoded as a date whatever
    // its hasIntegerFormat says.
    if (this.line.inputType() === 'date') {
      this.pending.set(encodePickedDate(picked));
      this.emit({ parameter: id, value: this.valueToWrite });
      return;
    }
    if (this.parameter?.hasIntegerFormat === EPOCH_TIME) {
      this.pending.set(epochSeconds(picked));
      return;
    }
    if (id === ACTUAL_DATE_TIME) {
      this.pending.set(convertHumanReadableToDecimal(localIsoText(picked)));
      this.emit({ parameter: id, value: this.valueToWrite });
    }
  }

  onTimeChange(value: unknown): void {
    if (typeof value !== 'string' || !value) return;
    // Finds the time in a bare '07:30' as well as after the T of a full ISO text. Seconds are
    // optional: '07:30' gives 7, 30 and 0. A zone suffix is ignored, so the hours stay as picked.
    const match = /T?(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
    if (!match) return;
    // The day is a fixed carrier for the clock time; the hour, minute and second are what the pick
    // contributes.
    const picked = new Date(2000, 0, 1, Number(match[1]), Number(match[2]), Number(match[3] ?? 0));
    this.pickedDisplay.set(pickedText('timevalue', picked) ?? '');
    this.pending.set(timeOfDaySeconds(picked));
    this.emit({ parameter: this.parameter?.id_key ?? '', value: this.valueToWrite });
  }

  /** A text saved as the row's value, as a typed one would be. */
  saveText(text: string): Promise<boolean> {
    this.pending.set(text);
    return this.save(false);
  }

  private writeRoad(): ParameterWriteRoad {
    // Created at first use and then kept, so all saves, bit toggles and check box taps of this row
    // go through one road.
    this.road ??= this.ctx.createWriteRoad();
    return this.road;
  }

  /** The field the open text editor edits; none for pickers, choices and the IP address. */
  private editedField() {
    // An edit display takes the data type from the parameter being edited inside it, while the
    // kind and the limits still come from the row's line. The decimal sign is read on each call,
    // so a change of locale applies to the next check.
    const edited = this.line.isEditDisplay() ? this.line.editItemsParameter() : this.parameter;
    return rowField(this.line.inputType(), edited?.dms_hasDataType_key, { minValue: this.line.minValue, maxValue: this.line.maxValue }, this.locale.decimalSign());
  }

  save(skipPostEdit: boolean): Promise<boolean> {
    // Checked again here because a save can come without a preceding onInput, as it does from
    // saveText.
    if (this.parameter?.id_key === IP_ADDRESS_ID && !validateIPAddress(String(this.valueToWrite ?? ''))) {
      this.isInvalidIPAddress.set(true);
      return Promise.resolve(false);
    }
    // The typed text goes out as the value it denotes ("5,5" as 5.5), or not at all.
    const verdict = skipPostEdit || this.parameter?.id_key === IP_ADDRESS_ID ? undefined : checkedEntry(this.editedField(), this.valueToWrite);
    if (verdict && !verdict.ok) {
      // A refused entry shows its flags and resolves to false before the write road is called, so
      // nothing is written.
      this.showFlags(flagsOf(verdict));
      return Promise.resolve(false);
    }
    // Must precede saveChanges, which is given this object as its row and finds the value through
    // valueToWrite.
    if (verdict) this.pending.set(verdict.value);
    return this.writeRoad().saveChanges(this, skipPostEdit);
  }

  private async toggleBit(): Promise<void> {
    await this.ctx.util.presentLoading();
    try {
      // The finally block closes the loader even if the write throws; without it the overlay would
      // stay over the page.
      await this.writeRoad().toggleBitRow(this, Number(this.host.member()?.arrayIndex), this.line.isIndexOperator());
    } finally {
      await this.ctx.util.dismissLoading();
    }
  }

  async tapCheckBox(): Promise<void> {
    const edit = this.line.editDisplay;
    // A tap during a running save is dropped, so two writes for the same row do not overlap.
    if (!edit || this.currentlySaving) return;
    if (this.line.isEditItem()) await this.writeRoad().changeCheckBox(this, edit);
    else await this.writeRoad().unCheckedBox(this, edit);
  }
}
