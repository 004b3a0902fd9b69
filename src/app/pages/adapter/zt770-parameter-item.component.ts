/*
 * Shows one parameter of the adapter as a closed row and, when it may be written, as an editor
 * below it. Values from the store come in through the data input and are turned into text by
 * refresh, while a change of the member starts the decision about read or write access and loads
 * its choices. The editors put the user's entry into valueToWrite, with marks holding the result
 * of the check. canSave reads both, and saveChanges converts the entry, hands it to the save
 * procedure and closes the editor. Access is decided asynchronously, and until then the row counts
 * as read only.
 */
import { Component, OnDestroy, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from '../../core/icons/toolkit/chevron-down-outline';
import { chevronUpOutline } from '../../core/icons/toolkit/chevron-up-outline';
import { createOutline } from '../../core/icons/toolkit/create-outline';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DisplayFormatPipe } from '../../core/pipes/display-format.pipe';
import { UtilService } from '../../core/services/util.service';
import type { DropDownChoice, Parameter } from '../../description/model';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { dependentsPresent } from '../setup/menu/member-validity';
import type { AdapterMember } from './zt770-member';
import { InputLocale } from '../../core/services/input-locale.service';
import { type EditorKind, type EntryField, type EntryMarks, blockSpecialCharacters, dateEntry, entryOk, entryValue, getInputType } from './zt770-entry-check';
import { saveZt770Parameter } from './zt770-parameter-save';
import { closedChoiceText, closedValueText } from './zt770-value-text';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * Kinds typed into a text field. Their entries are checked and converted before saving; picked
 * dates and choices are sent as they stand in valueToWrite.
 */
const TEXT_EDITORS: readonly EditorKind[] = ['number', 'float', 'string'];
/** The green check of the status icons and the empty box of a bit or boolean row. */
const CHECKED_IMAGE = 'assets/icon/namur/namur-ok-filled-green@3x.png';
const UNCHECKED_IMAGE = 'assets/icon/stop-outline.svg';

/** How the closed row looks: a bit of its parameter, a boolean, or a label with its value. */
export type AdapterRowForm = 'bit' | 'boolean' | 'value';

/**
 * Boolean wins over an index. Empty text and null are ruled out by name because Number() turns
 * both into 0, which would make an ordinary row a bit row. An index of "4" gives a bit, "x" gives
 * a value.
 */
export function adapterRowForm(arrayIndex: unknown, kind: EditorKind): AdapterRowForm {
  if (kind === 'boolean') return 'boolean';
  return arrayIndex !== undefined && arrayIndex !== null && arrayIndex !== '' && Number.isFinite(Number(arrayIndex)) ? 'bit' : 'value';
}

/** The bit (or bits) of the index are all set in the raw value. */
export function indexBitSet(raw: unknown, index: unknown): boolean {
  // The index is a mask, not a position: 4 tests the third bit. The unsigned shift keeps a mask
  // with the top bit set positive, so that both sides compare equal.
  const mask = Number(index) >>> 0;
  const masked = (Number(raw) & mask) >>> 0;
  // With a mask of 6, a raw value of 7 counts as set but 4 does not, as one of the two bits is
  // missing. A missing value gives 0 and so counts as not set, as does a mask of 0.
  return masked !== 0 && masked === mask;
}
export const HANDLING_RECHECK_MS = 1000;
/** Choices the setup pages also follow while they are pending. */
const SHARED_CHOICES = ['var_qs_entry_material_type', 'varApplication_MediumType', 'varApplication_ApplicationTypeSolids', 'varApplication_ApplicationTypeLiquids'];

/** A picked day ("YYYY-MM-DD…") as a local date; the picker's text carries no time zone of its own. */
export function pickedDay(value: unknown): Date | undefined {
  // Anchored at the start only, so a time after the day is ignored. The date is built from its
  // parts because parsing "2024-03-05" as text would mean midnight UTC, which is still 4 March in
  // zones west of it.
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** A stored "DD-MM-YY" as the picker's "YYYY-MM-DD"; none when it is not such a date. */
export function storedDay(text: unknown): string | undefined {
  // Matched to the end, unlike the picker's text, so anything longer than the bare date is
  // refused. "05-03-24" becomes "2024-03-05".
  const m = typeof text === 'string' ? /^(\d{2})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  return m ? `20${m[3]}-${m[2]}-${m[1]}` : undefined;
}

interface EnumerationMember {
  dms_hasNumericEquivalent?: unknown;
  concept?: unknown;
}

/**
 * Accepts a bare bound or an object with a value, as a number or as text: 12, "12" and { value:
 * "12" } all give 12. Empty text must not become 0, since 0 is a real bound. Anything else gives
 * none, which leaves that side unchecked.
 */
function literal(spec: unknown): number | undefined {
  const value = spec && typeof spec === 'object' ? (spec as { value?: unknown }).value : spec;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** A parameter row of the adapter menu: its label and the value the adapter's store holds, with its unit. */
@Component({
  selector: 'app-zt770-parameter-item',
  imports: [IonItem, IonLabel, IonNote, IonInput, IonSelect, IonSelectOption, IonDatetime, IonButton, IonSpinner, IonIcon, TranslatePipe],
  template: `
    @switch (rowForm()) {
      @case ('bit') {
        <ion-item lines="full" button [id]="'zt770_row_' + id()" (click)="toggleAccordion()">
          <ion-label>{{ label() }}</ion-label>
          <img slot="end" [id]="'zt770_bit_' + id()" [src]="bitSet() ? CHECKED : UNCHECKED" width="22" height="22" alt="" />
        </ion-item>
      }
      @case ('boolean') {
        <ion-item lines="full" [id]="'zt770_row_' + id()">
          <ion-label>{{ label() }}</ion-label>
          <img slot="end" [id]="'zt770_boolean_' + id()" [src]="shown() === 'true' ? CHECKED : UNCHECKED" width="22" height="22" alt="" />
        </ion-item>
      }
      @default {
        <ion-item lines="full" button [id]="'zt770_row_' + id()" (click)="toggleAccordion()">
          <ion-label><b>{{ label() }}</b></ion-label>
          <ion-note slot="end" [id]="'zt770_value_' + id()">{{ shown() }}</ion-note>
          @if (writable()) {
            <ion-icon slot="end" [id]="'zt770_arrow_' + id()" [name]="accordionOpen() ? 'md-quarzo-up-3' : 'md-quarzo-down-3'"></ion-icon>
          }
        </ion-item>
      }
    }
    @if (accordionOpen()) {
      <ion-item lines="none" [id]="'zt770_editor_' + id()">
        @switch (inputType()) {
          @case ('') {
            <ion-select interface="popover" placeholder="--" [id]="'zt770_select_' + id()" [value]="storedRaw()" (ionChange)="dropdownCheck($any($event).detail.value)">
              @for (choice of dropdownValues(); track $index) {
                <ion-select-option [value]="choice.value">{{ choice.description }}</ion-select-option>
              }
            </ion-select>
          }
          @case ('date') {
            <ion-datetime presentation="date" [preferWheel]="true" min="1900-01-01" [id]="'zt770_date_' + id()" [value]="myDate()" (ionChange)="selectedDate($any($event).detail.value)"></ion-datetime>
          }
          @default {
            <ion-input [id]="'zt770_input_' + id()" [placeholder]="shown()" [clearInput]="true" [value]="valueToWrite()"
              (ionInput)="onEntry($any($event).detail.value ?? '')" (ionFocus)="onInputFocus()" (ionBlur)="checkActionSpecifier()"></ion-input>
            <ion-note>{{ storedUnit() }}</ion-note>
            <ion-icon name="md-quarzo-edit"></ion-icon>
          }
        }
        <ion-button slot="end" [disabled]="!canSave() || currentlySaving()" (click)="saveChanges()">
          @if (currentlySaving()) {
            <ion-spinner name="lines"></ion-spinner>
          }
          {{ 'TID_Save' | translate }}
        </ion-button>
      </ion-item>
      @if (marks().maxValueError) {
        <p class="ion-padding-start">{{ 'TID_EnteredValueAboveMaximum' | translate }}</p>
      }
      @if (marks().minValueError) {
        <p class="ion-padding-start">{{ 'TID_EnteredValueBelowMinimum' | translate }}</p>
      }
      @if (marks().isSpecialChar) {
        <p class="ion-padding-start">{{ 'TID_EnteredCharacterInvalid' | translate }}</p>
      }
      @if (hint()) {
        <p class="ion-padding-start">{{ hint() }}</p>
      }
      @if (displayDefinition()) {
        <p class="ion-padding-start" [id]="'zt770_definition_' + id()">{{ definitionTitle() }} : {{ displayDefinition() }}</p>
      }
    }
  `,
})
export class Zt770ParameterItemComponent implements OnDestroy {
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly displayFormat = inject(DisplayFormatPipe);
  private readonly util = inject(UtilService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(InputLocale);

  readonly UIElement = input<AdapterMember>({});
  readonly mcsIdentifier = input<string>('root');
  readonly data = input<Record<string, ParameterValueEntry> | undefined>(undefined);
  /** A choice or a date was picked. */
  readonly messageToEmit = output<{ parameter: string; value: unknown }>();

  /**
   * The parameter's id comes first because the store's values are looked up by it; the member's
   * own id is the fallback for the element ids and the label.
   */
  readonly id = computed(() => this.UIElement().parameter?.id_key ?? this.UIElement().id_key ?? '');
  /**
   * Falls back to the id when there is no concept, no description yet or an empty label, so the
   * row is not left without a name.
   */
  readonly label = computed(() => {
    const member = this.UIElement();
    const description = this.descriptions.current?.MCSeddJSONParser;
    const concept = member.concept ?? member.parameter?.concept;
    return (concept ? description?.getConceptLabel(concept as never) : undefined) || this.id();
  });
  /**
   * Empty when there is no definition, which hides the paragraph.
   */
  readonly hint = computed(() => {
    const member = this.UIElement();
    const concept = member.concept ?? member.parameter?.concept;
    return (concept ? this.descriptions.current?.MCSeddJSONParser?.getConceptDefinition(concept as never) : undefined) ?? '';
  });
  /**
   * Text of the closed row. It is set by refresh and not computed, because formatting is
   * asynchronous.
   */
  readonly shown = signal('');
  readonly dropdownValues = signal<DropDownChoice[]>([]);
  /**
   * Undefined until the store holds a value for this parameter; a bit row then shows the empty
   * box.
   */
  readonly storedRaw = computed(() => this.data()?.[this.id()]?.rawDecoded);
  readonly CHECKED = CHECKED_IMAGE;
  readonly UNCHECKED = UNCHECKED_IMAGE;
  readonly rowForm = computed(() => adapterRowForm(this.UIElement()['arrayIndex'], this.inputType()));
  readonly bitSet = computed(() => indexBitSet(this.storedRaw(), this.UIElement()['arrayIndex']));
  readonly storedUnit = computed(() => String(this.data()?.[this.id()]?.unit ?? ''));
  readonly myDate = signal<string | undefined>(undefined);
  readonly definitionTitle = signal<string | undefined>(undefined);
  readonly displayDefinition = signal('');
  /**
   * An empty kind stands for a row edited by choosing from a list.
   */
  readonly inputType = computed(() => getInputType(this.UIElement().parameter?.['dms_hasDataType_key'] as string | undefined));
  /** "r", "w" or "rw"; undecided counts as read only until the adapter's description decides it. */
  readonly handling = signal<string | undefined>(undefined);
  readonly accordionOpen = signal(false);
  readonly currentlySaving = signal(false);
  /**
   * Empty text means that nothing has been entered, and it blocks saving. A choice of 0 is kept as
   * a number and can be saved.
   */
  readonly valueToWrite = signal<string | number>('');
  /**
   * Result of the last check of typed text; picking a date or a choice leaves it alone.
   */
  readonly marks = signal<EntryMarks>({ isSpecialChar: false, minValueError: false, maxValueError: false });
  /**
   * Typed entries need a text without marks, picked ones just a value.
   */
  readonly canSave = computed(() => {
    const value = this.valueToWrite();
    if (TEXT_EDITORS.includes(this.inputType())) return entryOk(String(value), this.marks());
    return value !== '' && !this.marks().isSpecialChar;
  });
  private handlingTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the current handling decision. Raising it makes older timers and answers void, so a
   * slow answer for an earlier member cannot change the row.
   */
  private handlingGeneration = 0;

  constructor() {
    addIcons({ 'md-quarzo-down-3': chevronDownOutline, 'md-quarzo-up-3': chevronUpOutline, 'md-quarzo-edit': createOutline });
    // Reading the three values here makes the effect depend on them: a new member, a new stored
    // value or freshly loaded choices all redraw the closed row.
    effect(() => {
      const member = this.UIElement();
      const entry = this.data()?.[this.id()];
      const choices = this.dropdownValues();
      void this.refresh(member, entry, choices);
    });
    // Depends on the member alone. The calls inside may read the data input, and without untracked
    // each new value from the store could reset the access decision and load the choices again.
    effect(() => {
      const member = this.UIElement();
      untracked(() => {
        this.decideHandling(member);
        void this.loadChoices(member);
      });
    });
  }

  ngOnDestroy(): void {
    // The handling re-check ends with the row.
    this.handlingGeneration++;
    // The raised generation covers what clearing a timer cannot: an access answer that is already
    // on its way is dropped when it arrives.
    clearTimeout(this.handlingTimer);
  }

  /**
   * Sets the list whatever happens: choices on success, an empty list without a description or
   * enumeration, or when loading fails. Each time the refresh effect runs again, which lets a
   * stored number turn into its choice text once the list is there.
   */
  private async loadChoices(member: AdapterMember): Promise<void> {
    const description = this.descriptions.current?.MCSeddJSONParser;
    const parameter = member.parameter as Parameter | undefined;
    if (!description || !parameter?.enumerationList) return this.dropdownValues.set([]);
    try {
      this.dropdownValues.set((await description.populateDropDownValue(parameter, description.valueStorage)) ?? []);
    } catch {
      this.dropdownValues.set([]);
    }
  }

  /** Read only by the member at once; otherwise the description decides once the handling's inputs have values. */
  private decideHandling(member: AdapterMember): void {
    // The order matters: the older decision is made void first, then its timer is stopped, then
    // the row goes back to undecided, so it does not keep the previous member's write access.
    const generation = ++this.handlingGeneration;
    clearTimeout(this.handlingTimer);
    this.handling.set(undefined);
    // The flag may come as a boolean or as the text "true".
    if (member['isReadOnly'] === true || member['isReadOnly'] === 'true') {
      this.handling.set('r');
      return;
    }
    const parameter = member.parameter as Parameter | undefined;
    if (parameter) this.hasHandlingCheck(parameter, generation);
  }

  /** Waits (re-checking each second) until the handling's dependents have values, then decides it. */
  hasHandlingCheck(parameter: Parameter, generation: number): void {
    // A timer or call from an earlier member ends here.
    if (generation !== this.handlingGeneration) return;
    const description = this.descriptions.current?.MCSeddJSONParser;
    // Without a description nothing can be decided, so the row stays read only and no re-check is
    // planned.
    if (!description) return;
    // Prefers the store's current content, because the data input may lag behind it; the input
    // serves when the store offers no snapshot.
    const data = description.valueStorage.getAllDataSnapshot?.() ?? this.data() ?? {};
    if (!dependentsPresent(parameter.dependentParameterList, data as Record<string, unknown>)) {
      // One timer at a time, planned anew after each failed check, so clearing the latest one
      // stops the whole chain.
      this.handlingTimer = setTimeout(() => this.hasHandlingCheck(parameter, generation), HANDLING_RECHECK_MS);
      return;
    }
    void description.getHasHandling(parameter, description.valueStorage as never).then(
      (value) => {
        // The member may have changed while the description was working.
        if (generation !== this.handlingGeneration) return;
        // Text is taken as it is. No answer at all means no restriction, hence "rw". Another kind
        // of value leaves the access undecided, and a rejected promise does the same by changing
        // nothing.
        this.handling.set(typeof value === 'string' ? value : value === undefined || value === null ? 'rw' : undefined);
      },
      () => undefined,
    );
  }

  /**
   * An undecided row and "r" both refuse. Boolean rows have no editor, so they refuse whatever
   * their access is.
   */
  writable(): boolean {
    const h = this.handling();
    return (h === 'rw' || h === 'w') && this.inputType() !== 'boolean';
  }

  /**
   * Opens or closes the editor. A row that may not be written shows a message instead, also while
   * its access is still being decided.
   */
  toggleAccordion(): void {
    if (!this.writable()) {
      void this.util.presentToast(this.translate.instant('TID_ReadOnlyParameter') as string);
      return;
    }
    this.accordionOpen.update((open) => !open);
    // The rest prepares an editor that has just opened; closing needs none of it.
    if (!this.accordionOpen()) return;
    this.showDefinition(this.storedRaw());
    // Puts the picker on the stored day; when the stored text is not such a date, the picker gets
    // no value.
    if (this.inputType() === 'date') this.myDate.set(storedDay(this.data()?.[this.id()]?.displayValue));
  }

  /** Label and definition of the enumeration member for a value, when it has a concept. */
  private showDefinition(value: unknown): void {
    const description = this.descriptions.current?.MCSeddJSONParser;
    const members = ((this.UIElement().parameter as Parameter | undefined)?.enumerationList?.member ?? []) as EnumerationMember[];
    // Compared as text, so a stored 3 finds a member marked "3". Members without a number are
    // skipped first, or they would match a missing value, since both read "undefined" as text.
    const concept = members.find((m) => m.dms_hasNumericEquivalent !== undefined && String(m.dms_hasNumericEquivalent) === String(value))?.concept;
    if (!concept || !description) return;
    this.definitionTitle.set(description.getConceptLabel(concept as never));
    this.displayDefinition.set(description.getConceptDefinition(concept as never) ?? '');
  }

  /** A choice was made: its post-edit action, the shared pending choice, the value to write. */
  dropdownCheck(choice: unknown): void {
    // Compared one by one and not by truthiness, because 0 can be a real choice.
    if (choice === undefined || choice === null || choice === '') return;
    const parameter = this.UIElement().parameter as Parameter | undefined;
    const id = this.id();
    if (parameter?.postEditAction) this.descriptions.current?.MCSeddJSONParser?.postEditAction(parameter);
    if (SHARED_CHOICES.includes(id)) {
      // Stored before the message goes out, as the message itself carries no value and its
      // receivers have to find the choice already there.
      this.util.setTempData(id, choice);
      this.util.sendMessage();
    }
    // A number stays a number, because saveChanges passes picked values on without converting
    // them.
    this.valueToWrite.set(typeof choice === 'number' ? choice : String(choice));
    this.messageToEmit.emit({ parameter: id, value: choice });
    this.showDefinition(choice);
  }

  /** A date was picked: written as "DD-MM-YY". */
  selectedDate(value: unknown): void {
    const day = pickedDay(value);
    // Text that does not start with a day is ignored, and the earlier entry stays.
    if (!day) return;
    this.myDate.set(String(value).slice(0, 10));
    // The picker keeps its own form while the entry takes the adapter's: "2024-03-05T00:00:00" is
    // held as "2024-03-05" and written as "05-03-24".
    this.valueToWrite.set(dateEntry(day));
    this.messageToEmit.emit({ parameter: this.id(), value: this.valueToWrite() });
  }

  /** What the text field edits: a text of the parameter's string length, or a number within its bounds. */
  private entryField(): EntryField {
    // Built anew for each check, so that the bounds and the language's decimal sign are the
    // current ones. For a string the maximum is a length: a string length of 16 refuses the 17th
    // character, while a missing or zero length sets no limit. For numbers both bounds come from
    // the parameter, and either may be absent.
    const parameter = this.UIElement().parameter as Parameter | undefined;
    const kind = this.inputType();
    const length = Number(parameter?.dms_hasStringLen);
    const bounds =
      kind === 'string'
        ? { min: 0, max: Number.isFinite(length) && length > 0 ? length : undefined }
        : { min: literal(parameter?.getMinValue?.()), max: literal(parameter?.getMaxValue?.()) };
    return { kind, bounds, packedAscii: this.isPackedAscii(), decimalSign: this.locale.decimalSign(), dataType: parameter?.dms_hasDataType_key };
  }

  /** A tap on an empty text field of a string row fills it with the stored value, checked as typed. */
  onInputFocus(): void {
    // Text already typed must not be overwritten when the field gets the focus again. Number rows
    // are left empty; they show the stored value as the placeholder.
    if (this.inputType() !== 'string' || this.valueToWrite() !== '') return;
    const stored = this.data()?.[this.id()]?.displayValue;
    if (stored === undefined || stored === null || stored === '') return;
    // Goes through onEntry so that the marks match the text that was filled in.
    this.onEntry(String(stored));
  }

  /** Leaving the text field runs the parameter's post-edit action. */
  checkActionSpecifier(): void {
    const parameter = this.UIElement().parameter as Parameter | undefined;
    if (parameter?.postEditAction) this.descriptions.current?.MCSeddJSONParser?.postEditAction(parameter);
  }

  /**
   * Keeps refused text as well, so the user can correct it. Entry and marks are set together
   * because canSave combines the two.
   */
  onEntry(text: string): void {
    this.valueToWrite.set(text);
    this.marks.set(blockSpecialCharacters(text, this.entryField()));
  }

  /**
   * Looks for the name anywhere in the key and ignores case, so "dmr:PackedAscii" matches.
   */
  private isPackedAscii(): boolean {
    return String(this.UIElement().parameter?.['dms_hasDataType_key'] ?? '').toLowerCase().includes('packedascii');
  }

  /**
   * Checks, converts, saves and then closes the editor. A refused entry returns early and leaves
   * everything as it is.
   */
  async saveChanges(): Promise<void> {
    if (!this.canSave()) return;
    const description = this.descriptions.current?.MCSeddJSONParser;
    const typed = this.valueToWrite();
    // A typed entry goes out as the value it denotes, or not at all.
    const value = TEXT_EDITORS.includes(this.inputType()) ? entryValue(String(typed), this.entryField()) : typed;
    // Second barrier after canSave, for a text that the conversion refuses. A value of 0 passes,
    // as only undefined stops here.
    if (value === undefined) return;
    // Taken right before the try and released in its finally block, so the hold also ends when
    // saving throws.
    const save = this.util.holdParameterSave();
    try {
      // The save procedure works through these callbacks and does not know the component.
      // Communication goes to the adapter service, clearing goes to the store, and setSaving
      // drives the spinner and locks the button against a second tap.
      await saveZt770Parameter(
        {
          writeMCSParameter: (n, v, sync) => this.communication.writeMCSParameter(n, v, sync),
          loadMCSParameterModbus: (n, scope, sync) => this.communication.loadMCSParameterModbus(n, scope, sync),
          clearSpecificParameter: (id) => description?.valueStorage.clearSpecificParameter?.(id),
          toast: (text) => void this.util.presentToast(text),
          translate: (key) => this.translate.instant(key) as string,
          setSaving: (saving) => this.currentlySaving.set(saving),
        },
        this.id(),
        value,
        this.isPackedAscii(),
      );
    } finally {
      save.release();
    }
    // Reached when saving did not throw. After an error the entry and the open editor remain, so
    // the user can try again. Emptying the entry also disables the button for the next opening.
    this.valueToWrite.set('');
    this.accordionOpen.set(false);
  }

  /**
   * Produces the closed row's text in three steps: a choice text if there is one, else the plain
   * value with its scaling factor, else that value run through the display format and given a
   * unit.
   */
  private async refresh(member: AdapterMember, entry: ParameterValueEntry | undefined, choices: readonly DropDownChoice[]): Promise<void> {
    const description = this.descriptions.current?.MCSeddJSONParser;
    const parameter = member.parameter as Parameter | undefined;
    const choice = closedChoiceText(entry, choices, this.id());
    // An empty choice text still ends here, but without a unit, so that a unit does not stand
    // alone.
    if (choice !== undefined) {
      const unit = entry?.unit ?? '';
      this.shown.set(choice !== '' && unit !== '' ? `${choice} ${String(unit)}` : choice);
      return;
    }
    const factor = parameter ? description?.getHasScalingFactor(parameter) : undefined;
    const plain = closedValueText(entry, factor === undefined || factor === null ? undefined : Number(factor));
    // An empty text, a value that is not a number and a plain "0" are shown as they are, without
    // format or unit.
    if (plain === '' || typeof (entry?.rawDecoded ?? entry?.displayValue) !== 'number' || plain === '0') {
      this.shown.set(plain);
      return;
    }
    let formatted: unknown;
    try {
      formatted = await this.displayFormat.transform(plain, member as never, { eddJSONParser: description as never });
    } catch {
      // If formatting fails, the unformatted number is shown instead of an empty row.
      formatted = plain;
    }
    // The unit stored with the value comes first; the description's unit is asked for just when
    // the entry has none.
    const unit = entry?.unit ?? (parameter && description ? description.getUnit(parameter) : undefined) ?? '';
    this.shown.set(unit !== '' ? `${String(formatted)} ${String(unit)}` : String(formatted));
  }
}
