/** What the parameter row shows, bound to the description and the stored values: its line, its limits, its display/edit items. */
import { computed, inject, signal } from '@angular/core';

import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { allowedEntryText, currentValueText, tooLongText, type KeyedText } from '../../../description/methods/ui/limit-texts';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { SetupContextService } from '../setup-context.service';
import { isStaticText, itemReference, itemsOf, literalLimit, type EditItem } from './edit-display';
import { EXT_DEV_STATUS, GPS_ID, HEALTH_MESSAGE_ID, IP_ADDRESS_ID, dateTimeText, enumerationValueFor, isDateTimeType, rowDisplayValue, type Choice } from './closed-value';
import { dataTypeName, getInputTypeData, type EditorKind } from './editor-kind';
import { InputLocale } from '../../../core/services/input-locale.service';
import { firstMethodOf, type EditDisplayRow } from './parameter-write-road';
import { type RowLifetime } from './row-lifetime';
import { rowBlocks } from '../tables/table-kind';
import { withDecimalSign } from '../../../ground/format/decimal-text';
import { handleIPAddress, isBitSet } from './value-encoders';
import { HANDLING_RETRY_MS, LIMITS_RETRY_MS, PASSWORD_MASK, LITERAL, SELECT, REFERENCE, DEVICE_HEALTH, browseName, literalNumber, present, type RowMember } from './setup-row-common';

/** What the binding asks of the row around it. */
export interface RowBindingHost {
  /**
   * Undefined while the row has no member; bind then returns before it changes anything.
   */
  member(): RowMember | undefined;
  /**
   * Keyed by parameter id. It is read afresh on each call, so lookups made after an await see the
   * record as it is then.
   */
  data(): ParameterValueRecord | undefined;
  /** A save is running: the limits are not looked up meanwhile. */
  saving(): boolean;
  /** The device's value is one of the choices; a closed editor takes it as its pending choice. */
  closedChoice(value: unknown): void;
  /** The phone's position is read for the position row. */
  getLatLong(attempt: number): void;
}

/** What an open editor prepared from a display/edit element's value item. */
export interface EditItemStart {
  /**
   * Empty when the value item has no decoded value; a stored 0 still gets formatted.
   */
  placeholder: string;
  currentText: KeyedText | undefined;
}

/** Built inside the row component's injection context. */
export class SetupRowBinding {
  /**
   * Undefined until the handling is known. The template hides the chevron for exactly 'r', so an
   * undecided row looks editable meanwhile.
   */
  readonly handling = signal<string | undefined>(undefined);
  /**
   * An empty string is a real kind here: the template draws the dropdown for it. Undefined means
   * that no kind has been set yet.
   */
  readonly inputType = signal<EditorKind | undefined>(undefined);
  readonly label = signal('');
  readonly hint = signal('');
  readonly dropdownValues = signal<Choice[]>([]);
  /**
   * Drives the checkbox icon of a 'bit' row: whether the bit at the member's array index is set in
   * the parameter's raw value.
   */
  readonly isIndexOperator = signal(false);
  readonly healthStatusMessage = signal<string | undefined>(undefined);
  readonly closedValue = signal('');
  /**
   * When this is set, the closed row draws the status component in place of the health message or
   * the value with its unit.
   */
  readonly statusRaw = signal<number | undefined>(undefined);
  readonly closedUnit = signal('');
  /**
   * Starts as 'none', for which the template draws no line, and is chosen once, in the first bind.
   */
  readonly form = signal<'bit' | 'boolean' | 'standard' | 'table' | 'none'>('none');
  /** An array of variables other than the positioner's set points: its table stands below its line. */
  readonly tableBelow = signal(false);
  readonly name = signal('');
  /**
   * The raw value or static text picked by bindEditDisplay. It outlives a pass, so when no display
   * item qualifies the earlier pick stays on show.
   */
  readonly displayItemList = signal<unknown>(undefined);
  readonly displayItemParameter = signal<Parameter | undefined>(undefined);
  readonly displayItemUnit = signal('');
  readonly isEditItem = signal(false);
  readonly editItemDisplay = signal('');
  readonly editItemsParameter = signal<Parameter | undefined>(undefined);
  readonly checkBoxSpinner = signal(false);
  readonly isEditDisplay = signal(false);
  /** The limits as the open editor tells them. */
  private readonly limits = signal<{ min: number | null; max: number | null }>({ min: null, max: null });
  /**
   * Recomputed when the kind, either limit or the unit changes. A display/edit element takes its
   * unit from the value item, because its own line may be showing another parameter.
   */
  readonly allowedText = computed<KeyedText | undefined>(() => {
    const kind = this.inputType();
    const { min, max } = this.limits();
    if (kind === 'string') return allowedEntryText('text', min, max);
    if (kind === 'number' || kind === 'float') return allowedEntryText('number', min, max, this.isEditDisplay() ? this.displayItemUnit() : this.closedUnit());
    return undefined;
  });
  /** A text above its length limit is told the limit. */
  readonly lengthLimitText = computed<KeyedText | undefined>(() => {
    const max = this.limits().max;
    return this.inputType() === 'string' && max !== null ? tooLongText(max) : undefined;
  });
  /**
   * The plain fields serve the getters and the signal serves the computed texts. Write through the
   * setters below, or the two fall out of step.
   */
  private minValue_: number | null = null;
  private maxValue_: number | null = null;
  private edit: EditDisplayRow | undefined;
  /**
   * Tells the first bind, which sets the row up, from later ones, which refresh it.
   */
  private bound = false;

  /**
   * These field initialisers call inject, which throws outside an injection context; that is why
   * the class has to be built inside one.
   */
  private readonly ctx = inject(SetupContextService);
  private readonly locale = inject(InputLocale);
  private readonly displayFormat = inject(DisplayFormatPipe);

  constructor(
    private readonly host: RowBindingHost,
    private readonly lifetime: RowLifetime,
  ) {}

  get minValue(): number | null {
    return this.minValue_;
  }
  /**
   * Publishes both limits as one new object, taking the other limit from its field, so the
   * computed texts are notified even if a single side changed.
   */
  private set minValue(value: number | null) {
    this.minValue_ = value;
    this.limits.set({ min: value, max: this.maxValue_ });
  }
  get maxValue(): number | null {
    return this.maxValue_;
  }
  private set maxValue(value: number | null) {
    this.maxValue_ = value;
    this.limits.set({ min: this.minValue_, max: value });
  }

  get editDisplay(): EditDisplayRow | undefined {
    return this.edit;
  }

  get parameter(): Parameter | undefined {
    return this.host.member()?.parameter;
  }
  /**
   * Compares with undefined and null rather than testing truthiness, because index 0 is a valid
   * first element.
   */
  get hasArrayIndex(): boolean {
    const index = this.host.member()?.arrayIndex;
    return index !== undefined && index !== null;
  }

  /** The QB080 takes writes whatever its description's handling says. */
  treatAsWritable(): void {
    this.handling.set('w');
  }

  /** A number holding a time since the epoch is edited with the date and time picker. */
  editAsDateTime(): void {
    this.inputType.set('dateandtime');
  }

  // ---- binding ----------------------------------------------------------------------------------

  entry(data = this.host.data()): ParameterValueEntry | undefined {
    const id = this.parameter?.id_key;
    return id ? data?.[id] : undefined;
  }

  /**
   * Called again whenever the member or the stored values change. The first call fixes kind, form,
   * label, hint and limits; later calls refresh handling, unit, dependent choices and the closed
   * value.
   */
  async bind(member: RowMember | undefined, data: ParameterValueRecord | undefined): Promise<void> {
    const description = this.ctx.description;
    if (!member || !description) return;
    const parameter = member.parameter;
    const conceptLabel = (c: unknown): string => (c ? (description.getConceptLabel(c as never) ?? '') : '');
    const first = !this.bound;
    // Set before the first await, so a second bind that arrives while the first is still waiting
    // does not repeat the setup.
    this.bound = true;
    this.name.set(browseName(parameter));
    // A member without a parameter is a plain concept line or a display/edit element; the latter
    // takes its value and handling from its items.
    if (!parameter) {
      this.label.set(conceptLabel(member.concept));
      this.form.set('standard');
      if (member.editItems !== undefined || member.displayItems !== undefined) await this.bindEditDisplay(member, first);
      return;
    }
    this.handleHasHandling(member, parameter);
    this.handleParameterUnit(parameter, data);
    if (first) {
      const kind = getInputTypeData(parameter.dms_hasDataType_key);
      this.inputType.set(kind);
      this.form.set(this.formOf(member, parameter, kind));
      const choices = ((await description.populateDropDownValue(parameter)) ?? []) as Choice[];
      // Choices are kept for the dropdown kind alone. For other kinds they serve just below to
      // name a single bit and are then dropped, so refreshClosedValue does not treat the value as
      // an enumeration.
      this.dropdownValues.set(kind === '' ? choices : []);
      if (this.hasArrayIndex) {
        // Both sides are converted to numbers, so a choice with value "3" names the element at
        // array index 3. Without a match the label is empty.
        this.label.set(choices.find((c) => Number(c.value) === Number(member.arrayIndex))?.description ?? '');
      } else {
        this.label.set(conceptLabel(member.concept) || conceptLabel(parameter.concept));
      }
      // The member's own concept goes before the parameter's, the same precedence as for the
      // label.
      const definitionConcept = member.concept ?? parameter.concept;
      this.hint.set(definitionConcept ? (description.getConceptDefinition(definitionConcept as never) ?? '') : '');
      // Has to follow the setting of inputType, because resolveMinMax chooses between a length
      // limit and a value range by it.
      this.getMinAndMax(parameter);
    } else if (parameter.enumerationList && parameter.dependentParameterList && data) {
      // The optional call covers a dependency list that has no keys method; it then counts as
      // empty and the choices stay as they are.
      const deps = [...(parameter.dependentParameterList as Map<string, unknown>).keys?.() ?? []];
      // One dependency present in the data is enough to rebuild the choices, since their content
      // can depend on it.
      if (deps.some((d) => data[d] !== undefined)) this.dropdownValues.set(((await description.populateDropDownValue(parameter)) ?? []) as Choice[]);
    }
    if (this.hasArrayIndex) {
      const raw = this.entry(data)?.rawDecoded;
      // With no raw value the icon keeps its last state instead of falling back to unchecked.
      if (raw !== undefined && raw !== null) this.isIndexOperator.set(isBitSet(Number(raw), Number(member.arrayIndex)));
    }
    if (parameter.id_key === HEALTH_MESSAGE_ID) {
      const raw = this.entry(data)?.rawDecoded;
      // Trailing whitespace is cut so no blank lines hang below the message; inner line breaks
      // stay and are rendered by the health style.
      this.healthStatusMessage.set(raw === undefined || raw === null ? undefined : String(raw).replace(/\s+$/, ''));
    }
    // Runs after the choices are filled, because it reads dropdownValues to turn a raw value into
    // its text.
    await this.refreshClosedValue(member, parameter, data);
    if (first) this.onAppeared(parameter);
  }

  /** A display/edit element: the last valid display item is its value; a read-only member stays closed. */
  private async bindEditDisplay(member: RowMember, first: boolean): Promise<void> {
    const description = this.ctx.description;
    if (!description) return;
    if (first) {
      this.isEditDisplay.set(itemsOf(member.editItems).length > 0);
      // The read-only mark may arrive as a boolean or as the text 'true'; both close the element.
      this.handling.set(member.isReadOnly === true || member.isReadOnly === 'true' ? 'r' : 'rw');
      // Positions matter: the first edit item is the check item and the second the value item.
      // Unresolved items stay as undefined here so that the second does not slip into first place;
      // they are filtered out for itemParameters alone.
      const items = itemsOf(member.editItems).map((item) => this.itemParameter(item));
      // Held in the closure and read through the getter below, so whoever holds the edit object
      // sees the latest target. It is empty until targetWritesAt is called.
      let writeTarget = '';
      const edit: EditDisplayRow = {
        checkItem: items[0],
        valueItem: items[1],
        itemParameters: items.filter((p): p is Parameter => p !== undefined),
        get autoPostWriteAction() {
          return writeTarget;
        },
        targetWritesAt: (id) => {
          writeTarget = id;
        },
        // Switching on takes the unit, parameter and kind from the value item. Switching off
        // clears the unit but leaves parameter and kind as they were.
        setEditable: (on) => {
          this.isEditItem.set(on);
          const value = edit.valueItem;
          this.displayItemUnit.set(on && value ? (this.stored(value.id_key)?.unit ?? '') : '');
          if (on && value) {
            this.editItemsParameter.set(value);
            this.inputType.set(getInputTypeData(value.dms_hasDataType_key));
          }
        },
        setCheckBoxSpinner: (on) => this.checkBoxSpinner.set(on),
        setUnit: (unit) => this.displayItemUnit.set(unit),
      };
      this.edit = edit;
    }
    const store = description.valueStorage;
    // There is no early exit: each qualifying item overwrites the one before. With a valid static
    // text followed by a valid parameter holding 12, the row shows 12; if that parameter holds 0,
    // the text stays.
    for (const item of itemsOf(member.displayItems)) {
      // The validity check is awaited item by item, which keeps the description's order and so
      // decides which item is last.
      if (!item.hasValidity || !(await description.uiMemberValidity(item as never, store))) continue;
      if (isStaticText(item)) {
        this.displayItemList.set(item.concept ? (description.getConceptLabel(item.concept as never) ?? '') : '');
        this.displayItemUnit.set('');
        // A static text has no parameter, so the one left by an earlier item or pass is cleared;
        // otherwise the text would be formatted as that parameter's value.
        this.displayItemParameter.set(undefined);
        continue;
      }
      const itemParameter = this.itemParameter(item);
      const entry = itemParameter ? this.stored(itemParameter.id_key) : undefined;
      const raw = entry?.rawDecoded;
      // Empty text and the number 0 count as no value here, so such an item does not replace what
      // an earlier one put on show.
      if (itemParameter && raw !== undefined && raw !== null && raw !== '' && raw !== 0) {
        this.displayItemList.set(raw);
        this.displayItemParameter.set(itemParameter);
        this.displayItemUnit.set(entry?.unit ?? '');
      }
    }
    const shown = this.displayItemList();
    // The member is copied with the chosen item's parameter, because the element itself has none
    // and the format pipe is given the member to work from.
    const formatted = shown === undefined ? '' : await this.format(shown, { ...member, parameter: this.displayItemParameter() });
    this.closedValue.set(String(formatted ?? ''));
    this.closedUnit.set(this.displayItemUnit());
  }

  private itemParameter(item: EditItem): Parameter | undefined {
    const id = itemReference(item);
    return id ? this.ctx.description?.getParameterWithName(id) : undefined;
  }

  private stored(id: string): ParameterValueEntry | undefined {
    // The row's data wins over the description's working copy, which fills in for parameters the
    // data does not hold.
    return this.host.data()?.[id] ?? this.ctx.description?.valueStorage.temporaryData[id];
  }

  /** Opening a display/edit element: the value item is editable while its condition holds. */
  async prepareEditItems(member: RowMember): Promise<EditItemStart | undefined> {
    const description = this.ctx.description;
    if (!description) return undefined;
    let start: EditItemStart | undefined;
    for (const item of itemsOf(member.editItems)) {
      const itemParameter = this.itemParameter(item);
      // An item without a condition is the caption beside the checkbox, not something to edit.
      if (!item.hasValidity) {
        this.editItemDisplay.set(item.concept ? (description.getConceptLabel(item.concept as never) ?? '') : '');
        continue;
      }
      const valid = await description.uiMemberValidity(item as never, description.valueStorage);
      // Every conditional item sets or clears the editable flag, so the last one in the list
      // decides whether the input is drawn.
      if (valid && itemParameter) {
        const entry = this.stored(itemParameter.id_key);
        this.isEditItem.set(true);
        this.displayItemUnit.set(entry?.unit ?? '');
        this.editItemsParameter.set(itemParameter);
        this.inputType.set(getInputTypeData(itemParameter.dms_hasDataType_key));
        // Limits come from literal bounds here; unlike bound_, this path does not ask the
        // description to work out a referenced bound.
        this.minValue = literalLimit(itemParameter, 'min');
        this.maxValue = literalLimit(itemParameter, 'max');
        const placeholder = entry?.rawDecoded === undefined || entry.rawDecoded === null ? '' : await this.format(entry.rawDecoded, member);
        // Reached for a valid item with a parameter. A caller gets undefined when no item
        // qualified.
        start = { placeholder: String(placeholder ?? ''), currentText: currentValueText(placeholder, entry?.unit) };
      } else {
        this.isEditItem.set(false);
        this.displayItemUnit.set('');
      }
    }
    return start;
  }

  /** A unit given by another parameter lands in the row's working-copy entry once that parameter has a value. */
  private handleParameterUnit(parameter: Parameter, data: ParameterValueRecord | undefined): void {
    const description = this.ctx.description;
    // Units of another type need no lookup here, so the method ends for them.
    const unitId = parameter.parameterUnit?.type === REFERENCE ? parameter.parameterUnit.reference : undefined;
    if (!description || !unitId) return;
    const own = description.valueStorage.temporaryData[parameter.id_key];
    const unitRaw = (data?.[unitId] ?? description.valueStorage.temporaryData[unitId])?.rawDecoded;
    // A unit already present is never overwritten, and without a value for the unit parameter
    // there is nothing to look up. A raw 0 is a value and passes.
    if (!own || own.unit || unitRaw === undefined || unitRaw === null) return;
    try {
      // The lookup gets a record holding just the unit parameter's raw value. The result is
      // written into the working-copy entry itself, where refreshClosedValue later finds it if the
      // row's data carries no unit.
      const unit = description.getUnit(parameter, { [unitId]: unitRaw });
      if (unit !== undefined && unit !== null) own.unit = String(unit);
    } catch (error) {
      // A failed lookup is logged and the binding goes on, leaving the row without this unit.
      this.ctx.log('unit lookup failed', error instanceof Error ? error.message : error);
    }
  }

  /**
   * The order of the tests counts: an indexed boolean becomes 'boolean', while an indexed
   * parameter of any other kind becomes 'bit'. Table or line is decided last, for parameters
   * without an index.
   */
  private formOf(member: RowMember, parameter: Parameter, kind: EditorKind | undefined): 'bit' | 'boolean' | 'standard' | 'table' {
    if (this.hasArrayIndex && kind === 'bitenumerated') return 'bit';
    if (kind === 'boolean') return 'boolean';
    if (this.hasArrayIndex) return 'bit';
    const blocks = rowBlocks(parameter);
    // Set when the parameter wants both a line and a table. The form is then 'standard', and this
    // flag makes the template add the table under it.
    this.tableBelow.set(blocks.line && blocks.table);
    return blocks.line ? 'standard' : 'table';
  }

  /**
   * Precedence: a read-only member beats the parameter's own handling, a missing handling means
   * read and write, and a literal is taken as it stands. Anything else has to be worked out from
   * stored values.
   */
  private handleHasHandling(member: RowMember, parameter: Parameter): void {
    if (member.isReadOnly === true || member.isReadOnly === 'true') {
      this.handling.set('r');
      return;
    }
    const spec = parameter.dms_hasHandling_key;
    if (!spec) {
      this.handling.set('rw');
      return;
    }
    if (spec.type === LITERAL && typeof spec.value === 'string') {
      this.handling.set(spec.value);
      return;
    }
    // Not awaited, so the rest of the row binds at once and the handling arrives later through its
    // signal.
    void this.hasHandlingCheck(parameter);
  }

  private async hasHandlingCheck(parameter: Parameter): Promise<void> {
    const description = this.ctx.description;
    // The ended check stops the retry chain once the row's lifetime is over.
    if (!description || this.lifetime.ended) return;
    const snapshot = description.valueStorage.getAllDataSnapshot();
    const deps = parameter.dependentParameterList ? [...(parameter.dependentParameterList as Map<string, unknown>).keys()] : [];
    // Outside demo mode every dependency must have a stored value first; otherwise the check
    // schedules itself again, as often as it takes. Without dependencies it goes straight on.
    if (!this.ctx.util.isDemoMode() && !deps.every((d) => snapshot[d] !== undefined)) {
      this.lifetime.later(() => void this.hasHandlingCheck(parameter), HANDLING_RETRY_MS);
      return;
    }
    const result = await description.getHasHandling(parameter, description.valueStorage);
    // A result that is not text leaves the current handling in place.
    if (typeof result === 'string') this.handling.set(result);
  }

  private getMinAndMax(parameter: Parameter): void {
    // Leaves the present limits untouched during a save.
    if (this.host.saving()) return;
    const description = this.ctx.description;
    const deps = parameter.dependentParameterList ? [...(parameter.dependentParameterList as Map<string, unknown>).keys()] : [];
    const stored = description?.valueStorage.temporaryData ?? {};
    // With a dependency still missing the limits are cleared, so no outdated range is shown. The
    // delayed call then resolves them once, without testing the dependencies again.
    if (deps.length > 0 && !deps.every((d) => stored[d] !== undefined)) {
      this.minValue = null;
      this.maxValue = null;
      this.lifetime.later(() => void this.resolveMinMax(parameter), LIMITS_RETRY_MS);
      return;
    }
    void this.resolveMinMax(parameter);
  }

  /**
   * For text the limits are lengths: a string length of 16 gives 0 to 16, while a missing, zero or
   * non-numeric length gives no limits at all.
   */
  async resolveMinMax(parameter: Parameter): Promise<void> {
    if (this.inputType() === 'string') {
      const length = Number(parameter.dms_hasStringLen);
      this.maxValue = Number.isFinite(length) && length > 0 ? length : null;
      // Reads the maximum just set, so the order of these two lines matters.
      this.minValue = this.maxValue === null ? null : 0;
      return;
    }
    // The two bounds are awaited in turn and published separately, so for a moment the new maximum
    // can stand beside the old minimum.
    this.maxValue = await this.bound_(parameter.maxValue, parameter.id_key, 'max');
    this.minValue = await this.bound_(parameter.minValue, parameter.id_key, 'min');
  }

  /**
   * Yields null for "no limit". A literal is used directly; a select or a reference is evaluated
   * by the description under the parameter's id.
   */
  private async bound_(spec: Parameter['maxValue'], id: string, which: 'min' | 'max'): Promise<number | null> {
    const description = this.ctx.description;
    if (!spec || !description) return null;
    const literal = literalNumber(spec);
    if (literal !== null) return literal;
    const referenced = spec.type === REFERENCE ? spec.reference : undefined;
    // A reference counts once its parameter exists and has a working-copy entry; before that there
    // is nothing to evaluate it from.
    const usable = spec.type === SELECT || (referenced && description.getParameterWithName(referenced) && description.valueStorage.temporaryData[referenced]);
    if (!usable) return null;
    const value = which === 'max' ? await description.getParameterMaxValue(id) : await description.getParameterMinValue(id);
    const n = Number(value);
    // Undefined and null are tested on the original value, because Number(null) is 0 and would
    // pass as a real limit.
    return value === undefined || value === null || !Number.isFinite(n) ? null : n;
  }

  /**
   * Picks the closed text case by case, and the order is part of the rule: enumerations first,
   * then the extended status, the IP address, a missing entry, the password, and last the
   * formatted value. Each early case sets both text and unit, so nothing from an earlier value
   * lingers.
   */
  private async refreshClosedValue(member: RowMember, parameter: Parameter, data: ParameterValueRecord | undefined): Promise<void> {
    const description = this.ctx.description;
    const entry = this.entry(data);
    const id = parameter.id_key;
    const unit = entry?.unit ?? this.ctx.description?.valueStorage.temporaryData[id]?.unit ?? '';
    const scaling = description?.getHasScalingFactor(parameter);
    const shown = rowDisplayValue(id, entry, scaling === undefined || scaling === null ? undefined : Number(scaling), (c) => this.ctx.util.errorMessageForDeviceState(c));
    // A date type reads as date text; if that yields nothing, the general display value steps in.
    const plain = (isDateTimeType(parameter.dms_hasDataType_key) ? dateTimeText(entry?.rawDecoded, description?.getSelectedLanguage()) : undefined) ?? shown;
    const choices = this.dropdownValues();
    const isStatus = this.isDeviceStatusParameter(parameter);
    const statusValue = isStatus && present(entry?.rawDecoded) ? Number(entry?.rawDecoded) : undefined;
    // A raw value that does not convert to a number counts as no status, so the template falls
    // through to the ordinary line.
    this.statusRaw.set(statusValue !== undefined && !Number.isNaN(statusValue) ? statusValue : undefined);
    // Device status parameters are kept out although they may have choices, since statusRaw
    // carries their display.
    if (choices.length > 0 && entry && (present(entry.displayValue) || present(entry.rawDecoded)) && entry.prefLabel !== EXT_DEV_STATUS && !isStatus) {
      const found = enumerationValueFor(id, entry.rawDecoded, choices);
      // Passes the matched choice to the host, so the dropdown can open on the device's present
      // value.
      if (found?.choice) this.host.closedChoice(found.choice.value);
      // A value that matches no choice is still shown, in its plain form.
      this.closedValue.set(found ? found.text : plain);
      this.closedUnit.set(unit);
      return;
    }
    if (choices.length > 0 && entry?.prefLabel === EXT_DEV_STATUS) {
      this.closedValue.set('');
      this.closedUnit.set('');
      return;
    }
    if (id === IP_ADDRESS_ID) {
      // The display value decides whether there is anything to show, but the address text is built
      // from the raw value.
      this.closedValue.set(present(entry?.displayValue) ? handleIPAddress(entry?.rawDecoded) : '');
      this.closedUnit.set('');
      return;
    }
    if (!entry) {
      this.closedValue.set('');
      this.closedUnit.set('');
      return;
    }
    // Tested before any formatting, so the password text does not reach the format pipe. An empty
    // password gives an empty text, not a mask.
    if (dataTypeName(parameter.dms_hasDataType_key) === 'password') {
      // A password is never shown in the clear.
      this.closedValue.set(plain ? PASSWORD_MASK : '');
      this.closedUnit.set('');
      return;
    }
    // A status text is taken unformatted and gets no unit below.
    const formatted = String((isStatus ? plain : await this.format(plain, member)) ?? '');
    // A measured number reads with the app language's decimal sign, as the editor takes it.
    this.closedValue.set(typeof entry.rawDecoded === 'number' ? withDecimalSign(formatted, this.locale.decimalSign()) : formatted);
    this.closedUnit.set(isStatus ? '' : unit);
  }

  private async format(value: unknown, member: RowMember): Promise<unknown> {
    try {
      // The await is needed even in a return: without it a rejected promise would leave the method
      // past the catch, instead of falling back to the unformatted value.
      return await this.displayFormat.transform(value, member as never, { eddJSONParser: this.ctx.description as never });
    } catch {
      return value;
    }
  }

  isDeviceStatusParameter(parameter: Parameter | undefined): boolean {
    // The browse name may be a single text or a list; a list is joined so one search covers all
    // its names.
    const names = parameter?.hasOPCUABrowseName;
    const text = Array.isArray(names) ? names.join(' ') : (names ?? '');
    return text.includes(DEVICE_HEALTH);
  }

  /**
   * Runs once, at the end of the first bind, after the closed value has been set.
   */
  private onAppeared(parameter: Parameter): void {
    const description = this.ctx.description;
    description?.postReadAction(parameter);
    const unitRef = parameter.parameterUnit?.reference;
    const unitParameter = unitRef ? description?.getParameterWithName(unitRef) : undefined;
    // The unit comes from another parameter, so that parameter's refresh method is called as well;
    // its result is not awaited.
    const unitRefresh = firstMethodOf(unitParameter?.refreshAction);
    if (unitRefresh) void this.ctx.service?.callEDDMethod(unitRefresh);
    // Goes through the lifetime's timer rather than a direct call, so the position is read after
    // the present bind has finished.
    if (parameter.id_key === GPS_ID) this.lifetime.later(() => this.host.getLatLong(2), 0);
  }

  /** The row goes away: its parameter's refresh method runs. */
  removed(): void {
    // The parameter is looked up through the host at this moment, so the host must still return
    // its member when it calls this.
    const refresh = firstMethodOf(this.parameter?.refreshAction);
    if (refresh) void this.ctx.service?.callEDDMethodForSetup(refresh);
  }
}
