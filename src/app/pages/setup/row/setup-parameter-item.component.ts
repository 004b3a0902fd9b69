import { Component, EventEmitter, Input, Output, DestroyRef, effect, inject, signal, untracked } from '@angular/core';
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
import { checkboxOutline } from '../../../core/icons/toolkit/checkbox-outline';
import { chevronDown } from '../../../core/icons/toolkit/chevron-down';
import { chevronUp } from '../../../core/icons/toolkit/chevron-up';
import { pencil } from '../../../core/icons/toolkit/pencil';
import { stopOutline } from '../../../core/icons/toolkit/stop-outline';

import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { RowMessage } from '../page/group-table';
import { NamurStatusComponent } from '../namur/namur-status.component';
import { SetupTableEditorComponent } from '../tables/table-editor.component';
import { type RowMember } from './setup-row-common';
import { SetupRowEditing } from './setup-row-editing';
import { SETUP_ROW_STYLES, SETUP_ROW_TEMPLATE } from './setup-row-view';

export { HANDLING_RETRY_MS, LIMITS_RETRY_MS, type RowMember } from './setup-row-common';

@Component({
  selector: 'app-setup-parameter-item',
  imports: [FormsModule, IonItem, IonLabel, IonIcon, IonInput, IonSelect, IonSelectOption, IonButton, IonSpinner, IonDatetime, TranslatePipe, NamurStatusComponent, SetupTableEditorComponent],
  styles: SETUP_ROW_STYLES,
  template: SETUP_ROW_TEMPLATE,
})
export class SetupParameterItemComponent extends SetupRowEditing {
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

  constructor() {
    super();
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
}
