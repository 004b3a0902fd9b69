import { Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DisplayFormatPipe } from '../../core/pipes/display-format.pipe';
import { UtilService } from '../../core/services/util.service';
import { CommunicationService } from '../../protocols/communication/communication.service';
import type { Parameter } from '../../description/model';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import type { AdapterMember } from './zt770-member';
import { type EditorKind, type EntryMarks, blockSpecialCharacters, entryOk, getInputType } from './zt770-entry-check';
import { saveZt770Parameter } from './zt770-parameter-save';
import { closedValueText } from './zt770-value-text';

const TEXT_EDITORS: readonly EditorKind[] = ['number', 'float', 'string'];

function literal(spec: unknown): number | undefined {
  const value = spec && typeof spec === 'object' ? (spec as { value?: unknown }).value : spec;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** A parameter row of the adapter menu: its label and the value the adapter's store holds, with its unit. */
@Component({
  selector: 'app-zt770-parameter-item',
  imports: [IonItem, IonLabel, IonNote, IonInput, IonButton, IonSpinner, TranslatePipe],
  template: `
    <ion-item lines="full" button [id]="'zt770_row_' + id()" (click)="toggleAccordion()">
      <ion-label>{{ label() }}</ion-label>
      <ion-note slot="end" [id]="'zt770_value_' + id()">{{ shown() }}</ion-note>
    </ion-item>
    @if (accordionOpen()) {
      <ion-item lines="none" [id]="'zt770_editor_' + id()">
        <ion-input [placeholder]="shown()" [clearInput]="true" (ionInput)="onEntry($any($event).detail.value ?? '')"></ion-input>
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
    }
  `,
})
export class Zt770ParameterItemComponent {
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly displayFormat = inject(DisplayFormatPipe);
  private readonly util = inject(UtilService);
  private readonly communication = inject(CommunicationService);
  private readonly translate = inject(TranslateService);

  readonly UIElement = input<AdapterMember>({});
  readonly mcsIdentifier = input<string>('root');
  readonly data = input<Record<string, ParameterValueEntry> | undefined>(undefined);

  readonly id = computed(() => this.UIElement().parameter?.id_key ?? this.UIElement().id_key ?? '');
  readonly label = computed(() => {
    const member = this.UIElement();
    const description = this.descriptions.current?.MCSeddJSONParser;
    const concept = member.concept ?? member.parameter?.concept;
    return (concept ? description?.getConceptLabel(concept as never) : undefined) || this.id();
  });
  readonly shown = signal('');
  readonly inputType = computed(() => getInputType(this.UIElement().parameter?.['dms_hasDataType_key'] as string | undefined));
  /** "r", "w" or "rw"; undecided counts as read only until the adapter's description decides it. */
  readonly handling = signal<string | undefined>(undefined);
  readonly accordionOpen = signal(false);
  readonly currentlySaving = signal(false);
  readonly valueToWrite = signal('');
  readonly marks = signal<EntryMarks>({ isSpecialChar: false, minValueError: false, maxValueError: false });
  readonly canSave = computed(() => entryOk(this.valueToWrite(), this.marks()));

  constructor() {
    effect(() => {
      const member = this.UIElement();
      const entry = this.data()?.[this.id()];
      void this.refresh(member, entry);
    });
    effect(() => {
      const member = this.UIElement();
      void this.decideHandling(member);
    });
  }

  private async decideHandling(member: AdapterMember): Promise<void> {
    if (member['isReadOnly'] === true || member['isReadOnly'] === 'true') {
      this.handling.set('r');
      return;
    }
    const description = this.descriptions.current?.MCSeddJSONParser;
    const parameter = member.parameter as Parameter | undefined;
    if (!description || !parameter) return;
    try {
      const value = await description.getHasHandling(parameter, description.valueStorage as never);
      this.handling.set(typeof value === 'string' ? value : value === undefined || value === null ? 'rw' : undefined);
    } catch {
      this.handling.set(undefined);
    }
  }

  private writable(): boolean {
    const h = this.handling();
    return (h === 'rw' || h === 'w') && TEXT_EDITORS.includes(this.inputType());
  }

  toggleAccordion(): void {
    if (!this.writable()) {
      void this.util.presentToast(this.translate.instant('TID_ReadOnlyParameter') as string);
      return;
    }
    this.accordionOpen.update((open) => !open);
  }

  onEntry(text: string): void {
    const parameter = this.UIElement().parameter as Parameter | undefined;
    const bounds = { min: literal(parameter?.getMinValue?.()), max: literal(parameter?.getMaxValue?.()) };
    this.valueToWrite.set(text);
    this.marks.set(blockSpecialCharacters(text, this.inputType(), bounds, this.isPackedAscii()));
  }

  private isPackedAscii(): boolean {
    return String(this.UIElement().parameter?.['dms_hasDataType_key'] ?? '').toLowerCase().includes('packedascii');
  }

  async saveChanges(): Promise<void> {
    if (!this.canSave()) return;
    const description = this.descriptions.current?.MCSeddJSONParser;
    this.util.setParemeterSaveStatus(true);
    await saveZt770Parameter(
      {
        writeMCSParameter: (n, v, sync) => this.communication.writeMCSParameter(n, v, sync),
        loadMCSParameterModbus: (n, scope, sync) => this.communication.loadMCSParameterModbus(n, scope, sync),
        clearSpecificParameter: (id) => description?.valueStorage.clearSpecificParameter?.(id),
        toast: (key) => void this.util.presentToast(this.translate.instant(key) as string),
        setSaving: (saving) => this.currentlySaving.set(saving),
      },
      this.id(),
      this.valueToWrite(),
      this.isPackedAscii(),
    );
    this.util.setParemeterSaveStatus(false);
    this.valueToWrite.set('');
    this.accordionOpen.set(false);
  }

  private async refresh(member: AdapterMember, entry: ParameterValueEntry | undefined): Promise<void> {
    const description = this.descriptions.current?.MCSeddJSONParser;
    const parameter = member.parameter as Parameter | undefined;
    const factor = parameter ? description?.getHasScalingFactor(parameter) : undefined;
    const plain = closedValueText(entry, factor === undefined || factor === null ? undefined : Number(factor));
    if (plain === '' || typeof (entry?.rawDecoded ?? entry?.displayValue) !== 'number' || plain === '0') {
      this.shown.set(plain);
      return;
    }
    let formatted: unknown;
    try {
      formatted = await this.displayFormat.transform(plain, member as never, { eddJSONParser: description as never });
    } catch {
      formatted = plain;
    }
    const unit = entry?.unit ?? (parameter && description ? description.getUnit(parameter) : undefined) ?? '';
    this.shown.set(unit !== '' ? `${String(formatted)} ${String(unit)}` : String(formatted));
  }
}
