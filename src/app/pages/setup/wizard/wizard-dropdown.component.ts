/*
 * Shows one enumerated parameter as a select and hands a newly picked value to the wizard service.
 * On init it takes layout, header and read-only state from the service, fetches the current entry,
 * and only then lets the select be filled. Each fill goes through a zero-delay timer, so input
 * changes close together lead to one pass over value, unit and choices. A choice travels the other
 * way, from ionChange through dropdownCheck to putFieldValue.
 */
import { Component, Input, OnChanges, OnDestroy, OnInit, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import type { DropDownChoice, EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import type { WizardElement } from './wizard-element';
import { nowSeconds } from './wizard-clock';
import type { WizardService } from './wizard.service';

type CurrentData = Record<string, ParameterValueEntry | null | undefined>;

/** The single-choice field of a wizard page, for enumerations. */
@Component({
  selector: 'app-wizard-dropdown',
  imports: [TranslatePipe, IonItem, IonSelect, IonSelectOption, IonNote],
  template: `
    <ion-item class="wizard-dropdown">
      <ion-select
        placeholder="--"
        [interface]="dropDownlayout()"
        [interfaceOptions]="{ header: dropDownLayoutOptions() }"
        [okText]="'TID_Ok' | translate"
        [cancelText]="'TID_Cancel' | translate"
        [disabled]="isReadOnly()"
        [class.disabled-dropdown]="isReadOnly()"
        [value]="dropdownDeviceValues()"
        (ionChange)="dropdownCheck($event.detail.value)"
      >
        @for (item of dropdownValues(); track $index) {
          <ion-select-option [value]="item.value">{{ item.description }}</ion-select-option>
        }
      </ion-select>
      @if (dropdownDeviceUnit()) {
        <ion-note slot="end"><b>{{ dropdownDeviceUnit() }}</b></ion-note>
      }
    </ion-item>
  `,
})
export class WizardDropdownComponent implements OnInit, OnChanges, OnDestroy {
  @Input() uiElement!: WizardElement;
  @Input() valueStore!: EDDParserDataStore;
  @Input() currentData: CurrentData = {};
  @Input() parserService!: EDDJsonParser;
  @Input() wizardService!: WizardService;

  readonly dropdownValues = signal<DropDownChoice[]>([]);
  readonly dropdownDeviceValues = signal<unknown>(undefined);
  readonly dropdownDeviceUnit = signal<string | undefined>(undefined);
  readonly dropDownlayout = signal<'alert' | 'popover'>('popover');
  readonly dropDownLayoutOptions = signal('');
  readonly isReadOnly = signal(false);
  /**
   * Stays false until the first entry is fetched. Angular calls ngOnChanges before ngOnInit, and
   * without this flag that early call would schedule a fill before the entry is there.
   */
  private opened = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private get name(): string {
    return this.uiElement.parameter?.id_key ?? '';
  }

  async ngOnInit(): Promise<void> {
    const options = this.wizardService.deriveOptionsValues(this.uiElement, this.parserService);
    this.dropDownlayout.set(options.layout);
    this.dropDownLayoutOptions.set(options.header);
    this.isReadOnly.set(options.isReadOnly);
    const entry = await this.wizardService.fetchParameterCurrentValue(this.name, this.currentData, this.valueStore, this.parserService);
    // Puts the entry into a copy, so the record handed in by the parent is not changed; fill()
    // reads the entry from this copy.
    this.currentData = { ...this.currentData, [this.name]: entry };
    this.opened = true;
    this.populateDropdownItems();
  }

  ngOnChanges(): void {
    if (this.opened) this.populateDropdownItems();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  populateDropdownItems(): void {
    // Drops a fill that is still waiting, so a burst of calls ends in one run; a fill that has
    // already begun is not stopped.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.fill(), 0);
  }

  private async fill(): Promise<void> {
    const entry = this.currentData[this.name];
    // Value and unit are set before the await, so they show even when the dependency is not
    // resolved; in that case the choices keep their earlier list. A null raw value becomes
    // undefined.
    this.dropdownDeviceValues.set(entry?.rawDecoded ?? undefined);
    this.dropdownDeviceUnit.set(entry?.unit);
    const parameter = this.uiElement.parameter;
    if (await this.wizardService.isDependencyResolved(parameter, this.parserService)) {
      this.dropdownValues.set((await this.parserService.populateDropDownValue(parameter, this.valueStore)) ?? []);
    }
  }

  async dropdownCheck(value: unknown): Promise<void> {
    // Strict comparison with the shown value: picking the same value again writes nothing, while 3
    // and '3' count as different.
    if (value === this.dropdownDeviceValues()) return;
    this.dropdownDeviceValues.set(value);
    // Starts from the entry already in temporaryData, if there is one, so its other fields
    // survive; raw value and time are replaced.
    const entry: ParameterValueEntry = { ...(this.valueStore.temporaryData[this.name] ?? {}), rawDecoded: value as ParameterValueEntry['rawDecoded'], timestamp: nowSeconds() };
    await this.wizardService.putFieldValue(this.valueStore, this.name, entry);
  }
}
