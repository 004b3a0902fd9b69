import { Component, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import type { DropDownChoice, EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { combinedValue, isTicked, selectedValues, toggledValue } from './wizard-bits';
import { nowSeconds } from './wizard-clock';
import { isIndexElement, type WizardElement } from './wizard-element';
import { postEditMethodOf } from './wizard-writes';
import type { WizardService } from './wizard.service';

type CurrentData = Record<string, ParameterValueEntry | null | undefined>;
type ShownItem = DropDownChoice & { checked: boolean };

const RETRY_MS = 2000;

/** The bit field of a wizard page: one bit through an index, or a multi-choice of a bit enumeration. */
@Component({
  selector: 'app-wizard-checkbox',
  imports: [TranslatePipe, IonItem, IonLabel, IonSelect, IonSelectOption],
  template: `
    @if (isIndexParameter) {
      @let item = shownItem();
      @if (item) {
        <ion-item class="wizard-bit" button [disabled]="isReadOnly()" (click)="toggleCheckbox()">
          <ion-label><b>{{ item.description }}</b></ion-label>
          @if (item.checked) {
            <img slot="end" class="wizard-bit-on" src="assets/icon/checkbox-outline.svg" width="20" height="20" alt="" />
          } @else {
            <img slot="end" class="wizard-bit-off" src="assets/icon/stop-outline.svg" width="22" height="22" alt="" />
          }
        </ion-item>
      }
    } @else {
      <ion-item class="wizard-bits">
        <ion-select
          [multiple]="true"
          placeholder="--"
          [interface]="checkboxlayout()"
          [okText]="'TID_Ok' | translate"
          [cancelText]="'TID_Cancel' | translate"
          [disabled]="isReadOnly()"
          [value]="dropdownDeviceValues()"
          (ionChange)="dropdownCheck($event.detail.value)"
        >
          @for (item of dropdownValues(); track $index) {
            <ion-select-option [value]="item.value">{{ item.description }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      @if (hint()) {
        <p class="wizard-hint">{{ hint() }}</p>
      }
    }
  `,
})
export class WizardCheckboxComponent implements OnInit, OnDestroy {
  @Input() uiElement!: WizardElement;
  @Input() valueStore!: EDDParserDataStore;
  @Input() currentData: CurrentData = {};
  @Input() parserService!: EDDJsonParser;
  @Input() wizardService!: WizardService;

  isIndexParameter = false;
  readonly dropdownValues = signal<DropDownChoice[]>([]);
  readonly shownItem = signal<ShownItem | undefined>(undefined);
  readonly dropdownDeviceValues = signal<unknown[]>([]);
  readonly checkboxlayout = signal<'alert' | 'popover'>('popover');
  readonly hint = signal('');
  readonly isReadOnly = signal(false);
  private subscription: Subscription | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  private get name(): string {
    return this.uiElement.parameter?.id_key ?? '';
  }

  ngOnInit(): void {
    this.isIndexParameter = isIndexElement(this.uiElement);
    const options = this.wizardService.deriveOptionsValues(this.uiElement, this.parserService);
    this.hint.set(options.hint ?? '');
    this.checkboxlayout.set(options.layout);
    this.isReadOnly.set(options.isReadOnly);
    void this.wizardService.fetchParameterCurrentValue(this.name, this.currentData, this.valueStore, this.parserService);
    this.subscription = this.valueStore.globalStateChanged.subscribe((state) => {
      if (!state || !Object.prototype.hasOwnProperty.call(state.allData, this.name)) return;
      this.subscription?.unsubscribe();
      this.subscription = undefined;
      void this.populateDropdownItems();
    });
    // A state that arrived while subscribing has already stopped the stream.
    if (this.subscription?.closed) this.subscription = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscription?.unsubscribe();
    clearTimeout(this.retry);
  }

  private current(): unknown {
    return this.currentData[this.name]?.rawDecoded;
  }

  async populateDropdownItems(): Promise<void> {
    try {
      const parameter = this.uiElement.parameter;
      if (!(await this.wizardService.isDependencyResolved(parameter, this.parserService))) return;
      const entry = await this.wizardService.fetchParameterCurrentValue(this.name, this.currentData, this.valueStore, this.parserService);
      if (entry?.rawDecoded === undefined || entry.rawDecoded === null) {
        clearTimeout(this.retry);
        if (!this.destroyed) this.retry = setTimeout(() => void this.populateDropdownItems(), RETRY_MS);
        return;
      }
      this.currentData = { ...this.currentData, [this.name]: entry };
      const items = (await this.parserService.populateDropDownValue(parameter, this.valueStore)) ?? [];
      this.dropdownValues.set(items);
      if (this.isIndexParameter) {
        const index = this.uiElement.arrayIndex ?? (this.uiElement.reference as { arrayIndex?: { literal_value?: unknown } } | undefined)?.arrayIndex?.literal_value;
        const item = items.find((candidate) => candidate.value === index);
        this.shownItem.set(item ? { ...item, checked: isTicked(entry.rawDecoded, index) } : undefined);
      } else {
        this.dropdownDeviceValues.set(selectedValues(items, entry.rawDecoded));
      }
    } catch (error) {
      this.parserService.logger.log('Error in populateDropdownItems', error instanceof Error ? error.message : String(error));
    }
  }

  async toggleCheckbox(): Promise<void> {
    const item = this.shownItem();
    if (this.isReadOnly() || !item) return;
    await this.store(toggledValue(this.current(), item.value, item.checked));
  }

  async dropdownCheck(selected: unknown): Promise<void> {
    const values = Array.isArray(selected) ? selected : [];
    const value = combinedValue(values);
    if (value === combinedValue(this.dropdownDeviceValues())) return;
    await this.store(value);
  }

  private async store(value: number): Promise<void> {
    const entry: ParameterValueEntry = { rawDecoded: value, timestamp: nowSeconds() };
    this.currentData = { ...this.currentData, [this.name]: entry };
    // Listed (or settled) by the post-edit step below.
    await this.wizardService.putFieldValue(this.valueStore, this.name, entry, false);
    try {
      await this.performPostEditActions();
    } catch (error) {
      this.parserService.logger.log('post-edit method failed', this.name, error instanceof Error ? error.message : String(error));
      return;
    }
    await this.populateDropdownItems();
  }

  async performPostEditActions(): Promise<void> {
    const method = postEditMethodOf(this.uiElement.parameter);
    if (method) {
      await this.parserService.callEDDMethod(method, [], this.valueStore);
      this.wizardService.priorValues.settle(this.name);
      return;
    }
    this.parserService.logger.log('No postEditAction defined for parameter', this.name);
    this.wizardService.writeParametersList.set(this.name, this.valueStore.temporaryData[this.name]?.rawDecoded);
  }
}
