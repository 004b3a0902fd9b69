import { Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DisplayFormatPipe } from '../../core/pipes/display-format.pipe';
import type { Parameter } from '../../description/model';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import type { AdapterMember } from './zt770-member';
import { closedValueText } from './zt770-value-text';

/** A parameter row of the adapter menu: its label and the value the adapter's store holds, with its unit. */
@Component({
  selector: 'app-zt770-parameter-item',
  imports: [IonItem, IonLabel, IonNote],
  template: `
    <ion-item lines="full" [id]="'zt770_row_' + id()">
      <ion-label>{{ label() }}</ion-label>
      <ion-note slot="end" [id]="'zt770_value_' + id()">{{ shown() }}</ion-note>
    </ion-item>
  `,
})
export class Zt770ParameterItemComponent {
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly displayFormat = inject(DisplayFormatPipe);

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

  constructor() {
    effect(() => {
      const member = this.UIElement();
      const entry = this.data()?.[this.id()];
      void this.refresh(member, entry);
    });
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
