import { Component, EventEmitter, Input, Output, DestroyRef, ElementRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import { checkboxOutline, chevronDown, chevronUp, pencil, stopOutline } from 'ionicons/icons';

import { isTranslationKey } from '../../../core/i18n/translation-keys';
import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { allowedEntryText, currentValueText, tooLongText, type KeyedText } from '../../../description/methods/ui/limit-texts';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { RowMessage } from '../page/group-table';
import { NamurStatusComponent } from '../namur/namur-status.component';
import { SetupTableEditorComponent } from '../tables/table-editor.component';
import { SetupContextService } from '../setup-context.service';
import { SetupParameterService } from '../setup-parameter.service';
import { isStaticText, itemReference, itemsOf, literalLimit, type EditItem } from './edit-display';
import { EXT_DEV_STATUS, GPS_ID, HEALTH_MESSAGE_ID, IP_ADDRESS_ID, dateTimeText, enumerationValueFor, isDateTimeType, rowDisplayValue, type Choice } from './closed-value';
import { EPOCH_TIME, dataTypeName, getInputTypeData, type EditorKind } from './editor-kind';
import { blockSpecialCharacters, checkedEntry, rowField, validateIPAddress, type InputFlags } from './input-checks';
import { flagsOf, hasFlag } from '../../../ground/input';
import { InputLocale } from '../../../core/services/input-locale.service';
import { applyFocusSelection, focusSelection } from './input-focus';
import { APPLICATION_CHOICE_PARAMETERS, firstMethodOf, type EditDisplayRow, type ParameterWriteRoad, type WriteRow } from './parameter-write-road';
import { PhonePosition } from './phone-position';
import { scrollEditorIntoView } from './editor-into-view';
import { rowBlocks } from '../tables/table-kind';
import { pickedText } from './picker-format';
import { withDecimalSign } from '../../../ground/format/decimal-text';
import { sameChoice } from './closed-value';
import {
  convertHumanReadableToDecimal, encodePickedDate, epochSeconds, handleIPAddress, isBitSet, localIsoText, timeOfDaySeconds,
} from './value-encoders';

export const HANDLING_RETRY_MS = 1000;
export const LIMITS_RETRY_MS = 1000;
const NBSP = '\u00a0';
const PASSWORD_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022';
const QB080_NAME = 'VARDEN QB080';
const ACTUAL_DATE_TIME = 'ActualDateTime';
const LITERAL = 'dms:Literal';
const SELECT = 'dms:SELECT';
const REFERENCE = 'reference';
const DEVICE_HEALTH = 'DeviceHealth';

/** The menu member of a parameter row. */
export interface RowMember {
  parameter?: Parameter;
  concept?: unknown;
  arrayIndex?: unknown;
  isReadOnly?: unknown;
  type?: string;
  displayItems?: unknown;
  editItems?: unknown;
  displayFormat?: unknown;
  [key: string]: unknown;
}

interface FocusTarget {
  getInputElement?: () => Promise<HTMLInputElement>;
}

function browseName(parameter: Parameter | undefined): string {
  const id = parameter?.id_key ?? '';
  return id.slice(id.lastIndexOf('/') + 1);
}

function literalNumber(spec: { type?: string; value?: unknown } | undefined): number | null {
  if (!spec || spec.type !== LITERAL) return null;
  const n = Number(spec.value);
  return Number.isFinite(n) ? n : null;
}

/** One parameter of a setup level: its closed line, and in place its editor. */
@Component({
  selector: 'app-setup-parameter-item',
  imports: [FormsModule, IonItem, IonLabel, IonIcon, IonInput, IonSelect, IonSelectOption, IonButton, IonSpinner, IonDatetime, TranslatePipe, NamurStatusComponent, SetupTableEditorComponent],
  styles: [
    `.editor { animation: slide-in 200ms ease-in; padding: 4px 16px 8px; }
     @keyframes slide-in { from { transform: translateX(-100%); } to { transform: translateX(0); } }
     .open { font-weight: bold; --background: var(--ion-color-light); }
     .error { color: var(--ion-color-danger); }
     .health { white-space: pre-line; }
     .editor-line { display: flex; align-items: center; gap: 8px; }
     .editor-line ion-input, .editor-line ion-select { flex: 1; }
     .edit-display.editable { border-left: 3px solid var(--ion-color-primary); padding-left: 8px; }
     .info { color: var(--ion-color-medium-shade); margin: 4px 0; }`,
  ],
  template: `
    @if (form() === 'bit') {
      <ion-item [attr.id]="'setup_item_' + name()" (click)="toggleAccordion()">
        <ion-label class="ion-text-wrap" [attr.id]="'setup_item_label_' + name()">{{ label() }}</ion-label>
        @if (isIndexOperator()) {
          <ion-icon slot="end" name="checkbox-outline" [attr.id]="'setup_item_checkbox_' + name()" />
        } @else {
          <ion-icon slot="end" name="stop-outline" [attr.id]="'setup_item_uncheckbox_' + name()" />
        }
      </ion-item>
    } @else if (form() === 'boolean') {
      <ion-item [attr.id]="'setup_item_' + name()">
        <ion-label class="ion-text-wrap" [attr.id]="'setup_item_label_' + name()">{{ label() }}</ion-label>
        <ion-icon slot="end" [name]="closedValue() === 'true' ? 'checkbox-outline' : 'stop-outline'" [attr.id]="'setup_item_value_' + name()" />
      </ion-item>
    } @else if (form() === 'standard') {
      <ion-item [attr.id]="'setup_item_' + name()" [class.open]="accordionOpen()" [lines]="accordionOpen() ? 'none' : undefined" (click)="toggleAccordion()">
        <ion-label class="ion-text-wrap">
          <div [attr.id]="'setup_item_label_' + name()">{{ label() }}</div>
          @if (!accordionOpen()) {
            @if (statusRaw() !== undefined) {
              <app-namur-status [deviceStatus]="statusRaw()" [deviceStatusParameter]="parameter?.id_key" [isCockpit]="true" [showLabel]="true" [showErrorOverride]="0" />
            } @else if (healthStatusMessage() !== undefined) {
              @let health = healthStatusMessage() ?? '';
              <p class="health" [attr.id]="'setup_item_value_' + name()">{{ isKey(health) ? (health | translate) : health }}</p>
            } @else {
              <p><span [attr.id]="'setup_item_value_' + name()">{{ closedValue() }}</span>{{ closedUnit() ? nbsp : '' }}<span [attr.id]="'setup_item_unit_' + name()">{{ closedUnit() }}</span></p>
            }
          }
        </ion-label>
        @if (handling() !== 'r') {
          <ion-icon slot="end" [name]="accordionOpen() ? 'chevron-up' : 'chevron-down'" />
        }
      </ion-item>
    }
    @if ((form() === 'table' || tableBelow()) && parameter) {
      <app-setup-table-editor [parameter]="parameter!" (messageToEmit)="emit($event)" />
    }
    @if (accordionOpen()) {
      <div class="editor">
        @if (isEditDisplay()) {
          <div class="edit-display" [class.editable]="isEditItem()">
            <div class="editor-line">
              <ion-icon [name]="isEditItem() ? 'stop-outline' : 'checkbox-outline'" (click)="tapCheckBox()" />
              <span>{{ editItemDisplay() }}</span>
              @if (checkBoxSpinner()) { <ion-spinner name="crescent" /> }
            </div>
            @if (isEditItem()) {
              <div class="editor-line">
                <ion-input [attr.id]="'parameter_input_' + name()" [value]="valueToWriteSignal()" [disabled]="savingSignal()"
                  [clearInput]="inputType() !== 'string'" [placeholder]="placeholder()"
                  (ionInput)="onInput($any($event).detail.value)" (ionFocus)="onInputFocus($event.target)" />
                <span>{{ displayItemUnit() }}</span>
                <ion-button id="save_btn_id" [disabled]="disableTextSaveButton()" (click)="save(false)">
                  @if (savingSignal()) { <ion-spinner name="crescent" /> }
                  {{ 'TID_Save' | translate }}
                </ion-button>
              </div>
            }
          </div>
        } @else {
        @switch (inputType()) {
          @case ('') {
            <div class="editor-line">
              <ion-select interface="popover" placeholder="--" [attr.id]="'parameter_dropdown_' + name()" [value]="valueToWriteSignal()"
                [disabled]="savingSignal()" (ionChange)="dropdownCheck($any($event).detail.value)">
                @for (choice of dropdownValues(); track $index) {
                  <ion-select-option [value]="choice.value">{{ choice.description }}</ion-select-option>
                }
              </ion-select>
              @if (selectHasSave()) {
                <ion-button id="save_btn_id" [disabled]="disableSelectSaveButton()" (click)="save(true)">
                  @if (savingSignal()) { <ion-spinner name="crescent" /> }
                  {{ 'TID_Save' | translate }}
                </ion-button>
              } @else if (savingSignal()) {
                <ion-spinner name="crescent" />
              }
            </div>
          }
          @default {}
        }
        }
        @if (!isEditDisplay() && (inputType() === 'number' || inputType() === 'float' || inputType() === 'string')) {
          <div class="editor-line">
            <ion-input [attr.id]="'parameter_input_' + name()" [value]="valueToWriteSignal()" [disabled]="savingSignal()"
              [clearInput]="inputType() !== 'string'" [placeholder]="placeholder()"
              (ionInput)="onInput($any($event).detail.value)" (ionFocus)="onInputFocus($event.target)" />
            <span>{{ closedUnit() }}</span>
            <ion-button id="save_btn_id" [disabled]="disableTextSaveButton()" (click)="save(false)">
              @if (savingSignal()) { <ion-spinner name="crescent" /> }
              {{ 'TID_Save' | translate }}
            </ion-button>
            <ion-icon name="pencil" />
          </div>
        }
        @if (!isEditDisplay() && (inputType() === 'date' || inputType() === 'dateandtime' || inputType() === 'timevalue')) {
          @if (pickedDisplay()) {
            <p class="picked" [attr.id]="'picker_value_' + name()">{{ pickedDisplay() }}</p>
          }
          @if (inputType() === 'timevalue') {
            <ion-datetime presentation="time" hourCycle="h12" (ionChange)="onTimeChange($any($event).detail.value)" />
          } @else {
            <ion-datetime [presentation]="inputType() === 'date' ? 'date' : 'date-time'" [preferWheel]="inputType() === 'date'" [showClearButton]="true"
              [max]="pickerMax()" [min]="inputType() === 'date' ? '1900' : '2000'" (ionChange)="selectedDate($any($event).detail.value)" />
          }
          <ion-button id="save_btn_id" [disabled]="isSpecialChar()" (click)="save(false)">
            @if (savingSignal()) { <ion-spinner name="crescent" /> }
            {{ 'TID_Save' | translate }}
          </ion-button>
        }
        @if (maxValueError() || minValueError() || isSpecialChar() || isInvalidIPAddress() || hint() || currentText() || allowedText()) {
          <div class="messages">
            @if (maxValueError()) {
              @if (lengthLimitText(); as tooLong) {
                <p class="error">{{ tooLong.key | translate: tooLong.params }}</p>
              } @else {
                <p class="error">{{ 'TID_EnteredValueAboveMaximum' | translate }}</p>
              }
            }
            @if (minValueError()) { <p class="error">{{ 'TID_EnteredValueBelowMinimum' | translate }}</p> }
            @if (isSpecialChar()) { <p class="error">{{ 'TID_EnteredCharacterInvalid' | translate }}</p> }
            @if (isInvalidIPAddress()) { <p class="error">{{ 'TID_InvalidIpAddressFormat' | translate }}</p> }
            @if (currentText(); as current) { <p class="info" [attr.id]="'parameter_current_' + name()">{{ current.key | translate: current.params }}</p> }
            @if (allowedText(); as allowed) { <p class="info" [attr.id]="'parameter_allowed_' + name()">{{ allowed.key | translate: allowed.params }}</p> }
            @if (hint()) { <p class="ion-text-wrap">{{ hint() }}</p> }
            @if (displayDefinition()) { <p class="ion-text-wrap">{{ definitionTitle() }} : {{ displayDefinition() }}</p> }
          </div>
        }
      </div>
    }
    @if (name() === gpsId) {
      <div class="editor">
        <p><strong>{{ 'TID_CellPhoneLocation' | translate }}</strong></p>
        <p>{{ isLocationAvailable() ? latlongvalue() : ('TID_NoGeoLocationAvailable' | translate) }}</p>
        <ion-button id="save_btn_id" (click)="synclocation()">
          @if (locationSyncInprogress()) { <ion-spinner name="crescent" /> }
          {{ (isLocationAvailable() ? 'TID_Sync' : 'TID_FetchLocation') | translate }}
        </ion-button>
      </div>
    }
  `,
})
export class SetupParameterItemComponent implements WriteRow {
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

  readonly nbsp = NBSP;
  /** A demo device's health text is a dictionary key; a device's own text is shown as it comes. */
  readonly isKey = isTranslationKey;
  readonly gpsId = GPS_ID;
  readonly accordionOpen = signal(false);
  readonly handling = signal<string | undefined>(undefined);
  readonly inputType = signal<EditorKind | undefined>(undefined);
  readonly label = signal('');
  readonly hint = signal('');
  readonly dropdownValues = signal<Choice[]>([]);
  readonly valueToWriteSignal = signal<unknown>('');
  readonly savingSignal = signal(false);
  readonly isIndexOperator = signal(false);
  readonly definitionTitle = signal('');
  readonly displayDefinition = signal('');
  readonly isSpecialChar = signal(false);
  readonly minValueError = signal(false);
  readonly maxValueError = signal(false);
  readonly isInvalidIPAddress = signal(false);
  readonly healthStatusMessage = signal<string | undefined>(undefined);
  readonly latlongvalue = signal('');
  readonly isLocationAvailable = signal(false);
  readonly locationSyncInprogress = signal(false);
  readonly closedValue = signal('');
  readonly statusRaw = signal<number | undefined>(undefined);
  readonly closedUnit = signal('');
  readonly placeholder = signal('');
  readonly pickerMax = signal<string | undefined>(undefined);
  readonly form = signal<'bit' | 'boolean' | 'standard' | 'table' | 'none'>('none');
  /** What the open picker has picked, in its display format. */
  readonly pickedDisplay = signal('');
  /** An array of variables other than the positioner's set points: its table stands below its line. */
  readonly tableBelow = signal(false);
  readonly name = signal('');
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
  private readonly currentRaw = signal<unknown>(undefined);
  readonly currentText = signal<KeyedText | undefined>(undefined);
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
  private minValue_: number | null = null;
  private maxValue_: number | null = null;
  get minValue(): number | null {
    return this.minValue_;
  }
  set minValue(value: number | null) {
    this.minValue_ = value;
    this.limits.set({ min: value, max: this.maxValue_ });
  }
  get maxValue(): number | null {
    return this.maxValue_;
  }
  set maxValue(value: number | null) {
    this.maxValue_ = value;
    this.limits.set({ min: this.minValue_, max: value });
  }
  editDisplay: EditDisplayRow | undefined;

  private readonly ctx = inject(SetupContextService);
  private readonly locale = inject(InputLocale);
  private readonly setupParameters = inject(SetupParameterService);
  private readonly displayFormat = inject(DisplayFormatPipe);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private road: ParameterWriteRoad | undefined;
  private bound = false;
  private destroyed = false;
  private focusCount = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private position: PhonePosition | undefined;

  constructor() {
    addIcons({ checkboxOutline, stopOutline, chevronDown, chevronUp, pencil });
    effect(() => {
      const member = this.UIElement$();
      const data = this.data$();
      untracked(() => void this.bind(member, data));
    });
    const accordion = this.setupParameters.getAccordionEvent().subscribe((close) => {
      if (close !== undefined) this.accordionOpen.set(!close);
    });
    inject(DestroyRef).onDestroy(() => {
      accordion.unsubscribe();
      this.onRemoved();
    });
  }

  // ---- WriteRow -------------------------------------------------------------------------------

  get parameter(): Parameter | undefined {
    return this.UIElement?.parameter;
  }
  get kind(): EditorKind | undefined {
    return this.inputType();
  }
  get hasArrayIndex(): boolean {
    const index = this.UIElement?.arrayIndex;
    return index !== undefined && index !== null;
  }
  get valueToWrite(): unknown {
    return this.valueToWriteSignal();
  }
  set valueToWrite(value: unknown) {
    this.valueToWriteSignal.set(value);
  }
  get currentlySaving(): boolean {
    return this.savingSignal();
  }
  set currentlySaving(on: boolean) {
    this.savingSignal.set(on);
  }
  emit(message: RowMessage): void {
    this.messageToEmit.emit(message);
  }

  // ---- binding ----------------------------------------------------------------------------------

  private entry(data = this.data): ParameterValueEntry | undefined {
    const id = this.parameter?.id_key;
    return id ? data?.[id] : undefined;
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(timer);
  }

  async bind(member: RowMember | undefined, data: ParameterValueRecord | undefined): Promise<void> {
    const description = this.ctx.description;
    if (!member || !description) return;
    const parameter = member.parameter;
    const conceptLabel = (c: unknown): string => (c ? (description.getConceptLabel(c as never) ?? '') : '');
    const first = !this.bound;
    this.bound = true;
    this.name.set(browseName(parameter));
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
      this.dropdownValues.set(kind === '' ? choices : []);
      if (this.hasArrayIndex) {
        this.label.set(choices.find((c) => Number(c.value) === Number(member.arrayIndex))?.description ?? '');
      } else {
        this.label.set(conceptLabel(member.concept) || conceptLabel(parameter.concept));
      }
      const definitionConcept = member.concept ?? parameter.concept;
      this.hint.set(definitionConcept ? (description.getConceptDefinition(definitionConcept as never) ?? '') : '');
      this.getMinAndMax(parameter);
    } else if (parameter.enumerationList && parameter.dependentParameterList && data) {
      const deps = [...(parameter.dependentParameterList as Map<string, unknown>).keys?.() ?? []];
      if (deps.some((d) => data[d] !== undefined)) this.dropdownValues.set(((await description.populateDropDownValue(parameter)) ?? []) as Choice[]);
    }
    if (this.hasArrayIndex) {
      const raw = this.entry(data)?.rawDecoded;
      if (raw !== undefined && raw !== null) this.isIndexOperator.set(isBitSet(Number(raw), Number(member.arrayIndex)));
    }
    if (parameter.id_key === HEALTH_MESSAGE_ID) {
      const raw = this.entry(data)?.rawDecoded;
      this.healthStatusMessage.set(raw === undefined || raw === null ? undefined : String(raw).replace(/\s+$/, ''));
    }
    await this.refreshClosedValue(member, parameter, data);
    if (first) this.onAppeared(parameter);
  }

  /** A display/edit element: the last valid display item is its value; a read-only member stays closed. */
  private async bindEditDisplay(member: RowMember, first: boolean): Promise<void> {
    const description = this.ctx.description;
    if (!description) return;
    if (first) {
      this.isEditDisplay.set(itemsOf(member.editItems).length > 0);
      this.handling.set(member.isReadOnly === true || member.isReadOnly === 'true' ? 'r' : 'rw');
      const items = itemsOf(member.editItems).map((item) => this.itemParameter(item));
      const edit: EditDisplayRow = {
        checkItem: items[0],
        valueItem: items[1],
        itemParameters: items.filter((p): p is Parameter => p !== undefined),
        autoPostWriteAction: '',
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
      this.editDisplay = edit;
    }
    const store = description.valueStorage;
    for (const item of itemsOf(member.displayItems)) {
      if (!item.hasValidity || !(await description.uiMemberValidity(item as never, store))) continue;
      if (isStaticText(item)) {
        this.displayItemList.set(item.concept ? (description.getConceptLabel(item.concept as never) ?? '') : '');
        this.displayItemUnit.set('');
        this.displayItemParameter.set(undefined);
        continue;
      }
      const itemParameter = this.itemParameter(item);
      const entry = itemParameter ? this.stored(itemParameter.id_key) : undefined;
      const raw = entry?.rawDecoded;
      if (itemParameter && raw !== undefined && raw !== null && raw !== '' && raw !== 0) {
        this.displayItemList.set(raw);
        this.displayItemParameter.set(itemParameter);
        this.displayItemUnit.set(entry?.unit ?? '');
      }
    }
    const shown = this.displayItemList();
    const formatted = shown === undefined ? '' : await this.format(shown, { ...member, parameter: this.displayItemParameter() });
    this.closedValue.set(String(formatted ?? ''));
    this.closedUnit.set(this.displayItemUnit());
  }

  private itemParameter(item: EditItem): Parameter | undefined {
    const id = itemReference(item);
    return id ? this.ctx.description?.getParameterWithName(id) : undefined;
  }

  private stored(id: string): ParameterValueEntry | undefined {
    return this.data?.[id] ?? this.ctx.description?.valueStorage.temporaryData[id];
  }

  /** Opening a display/edit element: the value item is editable while its condition holds. */
  private async prepareEditItems(member: RowMember): Promise<void> {
    const description = this.ctx.description;
    if (!description) return;
    for (const item of itemsOf(member.editItems)) {
      const itemParameter = this.itemParameter(item);
      if (!item.hasValidity) {
        this.editItemDisplay.set(item.concept ? (description.getConceptLabel(item.concept as never) ?? '') : '');
        continue;
      }
      const valid = await description.uiMemberValidity(item as never, description.valueStorage);
      if (valid && itemParameter) {
        const entry = this.stored(itemParameter.id_key);
        this.isEditItem.set(true);
        this.displayItemUnit.set(entry?.unit ?? '');
        this.editItemsParameter.set(itemParameter);
        this.inputType.set(getInputTypeData(itemParameter.dms_hasDataType_key));
        this.minValue = literalLimit(itemParameter, 'min');
        this.maxValue = literalLimit(itemParameter, 'max');
        const placeholder = entry?.rawDecoded === undefined || entry.rawDecoded === null ? '' : await this.format(entry.rawDecoded, member);
        this.placeholder.set(String(placeholder ?? ''));
        this.currentText.set(currentValueText(placeholder, entry?.unit));
      } else {
        this.isEditItem.set(false);
        this.displayItemUnit.set('');
      }
    }
  }

  async tapCheckBox(): Promise<void> {
    const edit = this.editDisplay;
    if (!edit || this.currentlySaving) return;
    if (this.isEditItem()) await this.writeRoad().changeCheckBox(this, edit);
    else await this.writeRoad().unCheckedBox(this, edit);
  }

  /** A unit given by another parameter lands in the row's working-copy entry once that parameter has a value. */
  private handleParameterUnit(parameter: Parameter, data: ParameterValueRecord | undefined): void {
    const description = this.ctx.description;
    const unitId = parameter.parameterUnit?.type === REFERENCE ? parameter.parameterUnit.reference : undefined;
    if (!description || !unitId) return;
    const own = description.valueStorage.temporaryData[parameter.id_key];
    const unitRaw = (data?.[unitId] ?? description.valueStorage.temporaryData[unitId])?.rawDecoded;
    if (!own || own.unit || unitRaw === undefined || unitRaw === null) return;
    try {
      const unit = description.getUnit(parameter, { [unitId]: unitRaw });
      if (unit !== undefined && unit !== null) own.unit = String(unit);
    } catch (error) {
      this.ctx.log('unit lookup failed', error instanceof Error ? error.message : error);
    }
  }

  private formOf(member: RowMember, parameter: Parameter, kind: EditorKind | undefined): 'bit' | 'boolean' | 'standard' | 'table' {
    if (this.hasArrayIndex && kind === 'bitenumerated') return 'bit';
    if (kind === 'boolean') return 'boolean';
    if (this.hasArrayIndex) return 'bit';
    const blocks = rowBlocks(parameter);
    this.tableBelow.set(blocks.line && blocks.table);
    return blocks.line ? 'standard' : 'table';
  }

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
    void this.hasHandlingCheck(parameter);
  }

  private async hasHandlingCheck(parameter: Parameter): Promise<void> {
    const description = this.ctx.description;
    if (!description || this.destroyed) return;
    const snapshot = description.valueStorage.getAllDataSnapshot();
    const deps = parameter.dependentParameterList ? [...(parameter.dependentParameterList as Map<string, unknown>).keys()] : [];
    if (!this.ctx.util.isDemoMode() && !deps.every((d) => snapshot[d] !== undefined)) {
      this.later(() => void this.hasHandlingCheck(parameter), HANDLING_RETRY_MS);
      return;
    }
    const result = await description.getHasHandling(parameter, description.valueStorage);
    if (typeof result === 'string') this.handling.set(result);
  }

  private getMinAndMax(parameter: Parameter): void {
    if (this.currentlySaving) return;
    const description = this.ctx.description;
    const deps = parameter.dependentParameterList ? [...(parameter.dependentParameterList as Map<string, unknown>).keys()] : [];
    const stored = description?.valueStorage.temporaryData ?? {};
    if (deps.length > 0 && !deps.every((d) => stored[d] !== undefined)) {
      this.minValue = null;
      this.maxValue = null;
      this.later(() => void this.resolveMinMax(parameter), LIMITS_RETRY_MS);
      return;
    }
    void this.resolveMinMax(parameter);
  }

  async resolveMinMax(parameter: Parameter): Promise<void> {
    if (this.inputType() === 'string') {
      const length = Number(parameter.dms_hasStringLen);
      this.maxValue = Number.isFinite(length) && length > 0 ? length : null;
      this.minValue = this.maxValue === null ? null : 0;
      return;
    }
    this.maxValue = await this.bound_(parameter.maxValue, parameter.id_key, 'max');
    this.minValue = await this.bound_(parameter.minValue, parameter.id_key, 'min');
  }

  private async bound_(spec: Parameter['maxValue'], id: string, which: 'min' | 'max'): Promise<number | null> {
    const description = this.ctx.description;
    if (!spec || !description) return null;
    const literal = literalNumber(spec);
    if (literal !== null) return literal;
    const referenced = spec.type === REFERENCE ? spec.reference : undefined;
    const usable = spec.type === SELECT || (referenced && description.getParameterWithName(referenced) && description.valueStorage.temporaryData[referenced]);
    if (!usable) return null;
    const value = which === 'max' ? await description.getParameterMaxValue(id) : await description.getParameterMinValue(id);
    const n = Number(value);
    return value === undefined || value === null || !Number.isFinite(n) ? null : n;
  }

  private async refreshClosedValue(member: RowMember, parameter: Parameter, data: ParameterValueRecord | undefined): Promise<void> {
    const description = this.ctx.description;
    const entry = this.entry(data);
    const id = parameter.id_key;
    const unit = entry?.unit ?? this.ctx.description?.valueStorage.temporaryData[id]?.unit ?? '';
    const scaling = description?.getHasScalingFactor(parameter);
    const shown = rowDisplayValue(id, entry, scaling === undefined || scaling === null ? undefined : Number(scaling), (c) => this.ctx.util.errorMessageForDeviceState(c));
    const plain = (isDateTimeType(parameter.dms_hasDataType_key) ? dateTimeText(entry?.rawDecoded, description?.getSelectedLanguage()) : undefined) ?? shown;
    const choices = this.dropdownValues();
    const isStatus = this.isDeviceStatusParameter(parameter);
    const statusValue = isStatus && present(entry?.rawDecoded) ? Number(entry?.rawDecoded) : undefined;
    this.statusRaw.set(statusValue !== undefined && !Number.isNaN(statusValue) ? statusValue : undefined);
    if (choices.length > 0 && entry && (present(entry.displayValue) || present(entry.rawDecoded)) && entry.prefLabel !== EXT_DEV_STATUS && !isStatus) {
      const found = enumerationValueFor(id, entry.rawDecoded, choices);
      if (found?.choice && !this.accordionOpen()) this.valueToWrite = found.choice.value;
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
      this.closedValue.set(present(entry?.displayValue) ? handleIPAddress(entry?.rawDecoded) : '');
      this.closedUnit.set('');
      return;
    }
    if (!entry) {
      this.closedValue.set('');
      this.closedUnit.set('');
      return;
    }
    if (dataTypeName(parameter.dms_hasDataType_key) === 'password') {
      // A password is never shown in the clear.
      this.closedValue.set(plain ? PASSWORD_MASK : '');
      this.closedUnit.set('');
      return;
    }
    const formatted = String((isStatus ? plain : await this.format(plain, member)) ?? '');
    // A measured number reads with the app language's decimal sign, as the editor takes it.
    this.closedValue.set(typeof entry.rawDecoded === 'number' ? withDecimalSign(formatted, this.locale.decimalSign()) : formatted);
    this.closedUnit.set(isStatus ? '' : unit);
  }

  private async format(value: unknown, member: RowMember): Promise<unknown> {
    try {
      return await this.displayFormat.transform(value, member as never, { eddJSONParser: this.ctx.description as never });
    } catch {
      return value;
    }
  }

  isDeviceStatusParameter(parameter: Parameter | undefined): boolean {
    const names = parameter?.hasOPCUABrowseName;
    const text = Array.isArray(names) ? names.join(' ') : (names ?? '');
    return text.includes(DEVICE_HEALTH);
  }

  private onAppeared(parameter: Parameter): void {
    const description = this.ctx.description;
    description?.postReadAction(parameter);
    const unitRef = parameter.parameterUnit?.reference;
    const unitParameter = unitRef ? description?.getParameterWithName(unitRef) : undefined;
    const unitRefresh = firstMethodOf(unitParameter?.refreshAction);
    if (unitRefresh) void this.ctx.service?.callEDDMethod(unitRefresh);
    if (parameter.id_key === GPS_ID) this.later(() => void this.getLatLong(2), 0);
  }

  private onRemoved(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const refresh = firstMethodOf(this.parameter?.refreshAction);
    if (refresh) void this.ctx.service?.callEDDMethodForSetup(refresh);
  }

  // ---- opening and closing ------------------------------------------------------------------------

  toggleAccordion(): void {
    const name = this.ctx.vcs.selectedDeviceName ?? this.ctx.vcs.selectedDevice?.name;
    if (name === QB080_NAME) this.handling.set('w');
    const handling = this.handling();
    if (handling === undefined || handling === 'r') {
      void this.ctx.util.presentToast(this.ctx.tr('TID_ReadOnlyParameter'));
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
    if (!open) return;
    this.pickedDisplay.set('');
    scrollEditorIntoView(this.host.nativeElement, () => this.accordionOpen());
    this.clearFlags();
    this.focusCount = 0;
    if (this.isEditDisplay()) {
      this.valueToWrite = '';
      if (member) void this.prepareEditItems(member);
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
  }

  private prepareDateTime(parameter: Parameter | undefined): void {
    const now = new Date();
    this.pickerMax.set(localIsoText(now));
    this.valueToWrite = parameter?.hasIntegerFormat === EPOCH_TIME ? epochSeconds(now) : convertHumanReadableToDecimal(localIsoText(now));
  }

  private placeholderText(entry: ParameterValueEntry | undefined): string {
    if (this.parameter?.id_key === IP_ADDRESS_ID) return handleIPAddress(entry?.rawDecoded);
    const value = entry?.displayValue !== undefined && entry.displayValue !== '' ? entry.displayValue : entry?.rawDecoded;
    return value === undefined || value === null ? '' : String(value);
  }

  private showDefinition(raw: unknown): void {
    const description = this.ctx.description;
    const members = this.parameter?.enumerationList?.member ?? [];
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

  private showFlags(flags: InputFlags): void {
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
      this.writeRoad().toggleSavingState(this, true);
      try {
        await this.ctx.service?.callEDDMethodForSetup(postEdit);
      } finally {
        this.writeRoad().toggleSavingState(this, false);
      }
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

  private writeRoad(): ParameterWriteRoad {
    this.road ??= this.ctx.createWriteRoad();
    return this.road;
  }

  /** The field the open text editor edits; none for pickers, choices and the IP address. */
  private editedField() {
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

  private async toggleBit(): Promise<void> {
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

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
