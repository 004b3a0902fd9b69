/** The parameter row's editors: opening and closing, typed and picked values, saves, the phone's position. */

import { currentValueText } from '../../../description/methods/ui/limit-texts';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { IP_ADDRESS_ID } from './closed-value';
import { EPOCH_TIME, dataTypeName } from './editor-kind';
import { blockSpecialCharacters, checkedEntry, rowField, validateIPAddress, type InputFlags } from './input-checks';
import { flagsOf, hasFlag } from '../../../ground/input';
import { applyFocusSelection, focusSelection } from './input-focus';
import { APPLICATION_CHOICE_PARAMETERS, firstMethodOf, type ParameterWriteRoad } from './parameter-write-road';
import { PhonePosition } from './phone-position';
import { scrollEditorIntoView } from './editor-into-view';
import { pickedText } from './picker-format';
import { sameChoice } from './closed-value';
import { convertHumanReadableToDecimal, encodePickedDate, epochSeconds, handleIPAddress, localIsoText, timeOfDaySeconds } from './value-encoders';
import { QB080_NAME, ACTUAL_DATE_TIME, type FocusTarget } from './setup-row-common';
import { SetupRowState } from './setup-row-state';

export abstract class SetupRowEditing extends SetupRowState {
  // ---- opening and closing ------------------------------------------------------------------------

  toggleAccordion(): void {
    const name = this.ctx.vcs.selectedDeviceName ?? this.ctx.vcs.selectedDevice?.name;
    if (name === QB080_NAME) this.handling.set('w');
    const handling = this.handling();
    if (handling === undefined || handling === 'r') {
      void this.ctx.util.presentToast(this.ctx.tr('TID_ReadOnlyParameter'));
      this.closeAppLoader();
      return;
    }
    const member = this.UIElement;
    if (this.hasArrayIndex && Number(member?.arrayIndex) !== 0) {
      if (!this.currentlySaving) void this.toggleBit();
      return;
    }
    if (!this.isEditDisplay() && (this.inputType() === undefined || this.inputType() === 'boolean')) return;
    const open = !this.accordionOpen();
    this.accordionOpen.set(open);
    if (!open) {
      this.closeAppLoader();
      return;
    }
    this.pickedDisplay.set('');
    scrollEditorIntoView(this.host.nativeElement, () => this.accordionOpen());
    this.clearFlags();
    this.focusCount = 0;
    if (this.isEditDisplay()) {
      this.valueToWrite = '';
      if (member) void this.prepareEditItems(member);
      this.closeAppLoader();
      return;
    }
    const entry = this.entry();
    const parameter = this.parameter;
    this.currentRaw.set(entry?.rawDecoded);
    const shownNow = this.closedValue();
    this.currentText.set(dataTypeName(parameter?.dms_hasDataType_key) === 'password' ? undefined : currentValueText(shownNow, this.closedUnit()));
    const display = entry?.displayValue;
    if (!entry || display === undefined || display === null || display === '' || display === 0) {
      this.valueToWrite = this.dropdownValues().length > 0 ? (entry?.rawDecoded ?? '') : '';
      this.placeholder.set(this.placeholderText(entry));
      return;
    }
    const kind = this.inputType();
    if (kind === 'string') {
      if (this.valueToWrite === '' || this.valueToWrite === undefined) this.valueToWrite = String(display);
    } else if (kind === 'number' || kind === 'float') {
      if (parameter?.hasIntegerFormat === EPOCH_TIME) {
        this.inputType.set('dateandtime');
        this.prepareDateTime(parameter);
      } else {
        this.valueToWrite = '';
      }
    } else if (kind === 'date') {
      this.valueToWrite = String(display);
      this.pickerMax.set(localIsoText(new Date()));
    } else if (kind === 'dateandtime') {
      this.prepareDateTime(parameter);
    } else if (kind === 'timevalue') {
      this.valueToWrite = Date.now();
    }
    this.placeholder.set(this.placeholderText(entry));
    this.showDefinition(entry?.rawDecoded);
    this.closeAppLoader();
  }

  /** A tap on a row ends whatever busy overlay an earlier step left over the page. */
  private closeAppLoader(): void {
    void this.ctx.util.dismissLoading();
  }

  protected prepareDateTime(parameter: Parameter | undefined): void {
    const now = new Date();
    this.pickerMax.set(localIsoText(now));
    this.valueToWrite = parameter?.hasIntegerFormat === EPOCH_TIME ? epochSeconds(now) : convertHumanReadableToDecimal(localIsoText(now));
  }

  protected placeholderText(entry: ParameterValueEntry | undefined): string {
    if (this.parameter?.id_key === IP_ADDRESS_ID) return handleIPAddress(entry?.rawDecoded);
    const value = entry?.displayValue !== undefined && entry.displayValue !== '' ? entry.displayValue : entry?.rawDecoded;
    return value === undefined || value === null ? '' : String(value);
  }

  protected showDefinition(raw: unknown): void {
    const description = this.ctx.description;
    const members = this.parameter?.enumerationList?.member ?? [];
    const match = members.find((m) => m.dms_hasNumericEquivalent !== undefined && Number(m.dms_hasNumericEquivalent) === Number(raw));
    if (match?.concept && description) {
      this.definitionTitle.set(description.getConceptLabel(match.concept) ?? '');
      this.displayDefinition.set(description.getConceptDefinition(match.concept) ?? '');
    }
  }

  protected clearFlags(): void {
    this.isSpecialChar.set(false);
    this.minValueError.set(false);
    this.maxValueError.set(false);
    this.isInvalidIPAddress.set(false);
  }

  // ---- editing -----------------------------------------------------------------------------------

  onInput(value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    if (this.parameter?.id_key === IP_ADDRESS_ID) {
      this.valueToWrite = text;
      this.isInvalidIPAddress.set(!validateIPAddress(text));
      return;
    }
    this.valueToWrite = text;
    const flags = blockSpecialCharacters(this.editedField(), text);
    this.showFlags(flags);
    this.setupParameters.isSaveResetEnable = text !== '' && !hasFlag(flags);
  }

  protected showFlags(flags: InputFlags): void {
    this.isSpecialChar.set(flags.isSpecialChar);
    this.maxValueError.set(flags.maxValueError);
    this.minValueError.set(flags.minValueError);
  }

  /** Focus of a text field with a pending text: select it all, then the caret at the start, alternately. */
  async onInputFocus(target: EventTarget | FocusTarget | null): Promise<void> {
    if (this.inputType() !== 'string') return;
    const pending = this.valueToWrite;
    if (pending === '' || pending === undefined || pending === null) return;
    const field = target as FocusTarget | null;
    const input = field?.getInputElement ? await field.getInputElement() : undefined;
    if (!input) return;
    this.focusCount += 1;
    applyFocusSelection(input, focusSelection(this.focusCount));
  }

  disableTextSaveButton(): boolean {
    const v = this.valueToWrite;
    return v === '' || v === undefined || v === null || this.isSpecialChar() || this.maxValueError() || this.minValueError() || this.isInvalidIPAddress();
  }

  /** A choice is savable unless it is empty, flagged, or the value the device holds now. */
  disableSelectSaveButton(): boolean {
    return this.valueToWrite === '' || this.isSpecialChar() || sameChoice(this.valueToWrite, this.currentRaw());
  }

  selectHasSave(): boolean {
    const p = this.parameter;
    return p?.modbusRegister !== undefined || p?.modbusCoil !== undefined || firstMethodOf(p?.postWriteAction) !== undefined || this.ctx.util.isVegaDevice();
  }

  async dropdownCheck(choice: unknown): Promise<void> {
    if (choice === '' || choice === undefined || choice === null) return;
    const parameter = this.parameter;
    const id = parameter?.id_key ?? '';
    if (APPLICATION_CHOICE_PARAMETERS.includes(id)) {
      this.ctx.util.setTempData(id, choice);
      this.ctx.util.sendMessage();
    }
    this.valueToWrite = choice;
    this.emit({ parameter: id, value: choice });
    const postEdit = firstMethodOf(parameter?.postEditAction);
    const store = this.ctx.description?.valueStorage;
    if (postEdit && store) {
      await store.addParameters({ [id]: { rawDecoded: choice as number } });
      await this.writeRoad().choicePostEdit(this, postEdit);
    } else {
      this.choicePostEdit = undefined;
    }
    this.showDefinition(choice);
  }

  selectedDate(value: unknown): void {
    if (typeof value !== 'string' || !value) return;
    const picked = new Date(value);
    if (Number.isNaN(picked.getTime())) return;
    this.pickedDisplay.set(pickedText(this.inputType(), picked) ?? '');
    const id = this.parameter?.id_key ?? '';
    if (this.inputType() === 'date') {
      this.valueToWrite = encodePickedDate(picked);
      this.emit({ parameter: id, value: this.valueToWrite });
      return;
    }
    if (this.parameter?.hasIntegerFormat === EPOCH_TIME) {
      this.valueToWrite = epochSeconds(picked);
      return;
    }
    if (id === ACTUAL_DATE_TIME) {
      this.valueToWrite = convertHumanReadableToDecimal(localIsoText(picked));
      this.emit({ parameter: id, value: this.valueToWrite });
    }
  }

  onTimeChange(value: unknown): void {
    if (typeof value !== 'string' || !value) return;
    const match = /T?(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
    if (!match) return;
    const picked = new Date(2000, 0, 1, Number(match[1]), Number(match[2]), Number(match[3] ?? 0));
    this.pickedDisplay.set(pickedText('timevalue', picked) ?? '');
    this.valueToWrite = timeOfDaySeconds(picked);
    this.emit({ parameter: this.parameter?.id_key ?? '', value: this.valueToWrite });
  }

  protected writeRoad(): ParameterWriteRoad {
    this.road ??= this.ctx.createWriteRoad();
    return this.road;
  }

  /** The field the open text editor edits; none for pickers, choices and the IP address. */
  protected editedField() {
    const edited = this.isEditDisplay() ? this.editItemsParameter() : this.parameter;
    return rowField(this.inputType(), edited?.dms_hasDataType_key, { minValue: this.minValue, maxValue: this.maxValue }, this.locale.decimalSign());
  }

  save(skipPostEdit: boolean): Promise<boolean> {
    // The typed text goes out as the value it denotes ("5,5" as 5.5), or not at all.
    const verdict = skipPostEdit || this.parameter?.id_key === IP_ADDRESS_ID ? undefined : checkedEntry(this.editedField(), this.valueToWrite);
    if (verdict && !verdict.ok) {
      this.showFlags(flagsOf(verdict));
      return Promise.resolve(false);
    }
    if (verdict) this.valueToWrite = verdict.value;
    return this.writeRoad().saveChanges(this, skipPostEdit);
  }

  protected async toggleBit(): Promise<void> {
    await this.ctx.util.presentLoading();
    try {
      await this.writeRoad().toggleBitRow(this, Number(this.UIElement?.arrayIndex), this.isIndexOperator());
    } finally {
      await this.ctx.util.dismissLoading();
    }
  }

  // ---- phone position -------------------------------------------------------------------------------

  getLatLong(attempt: number): Promise<void> {
    this.position ??= new PhonePosition(this.ctx.phonePositionPorts(), {
      setPosition: (text) => {
        this.latlongvalue.set(text);
        this.isLocationAvailable.set(true);
      },
      setInProgress: (on) => this.locationSyncInprogress.set(on),
      stopped: () => this.destroyed,
    });
    return this.position.getLatLong(attempt);
  }

  async synclocation(): Promise<void> {
    this.locationSyncInprogress.set(true);
    if (this.isLocationAvailable()) {
      this.valueToWrite = this.latlongvalue();
      await this.save(false);
      this.locationSyncInprogress.set(false);
      return;
    }
    await this.getLatLong(0);
  }
}
