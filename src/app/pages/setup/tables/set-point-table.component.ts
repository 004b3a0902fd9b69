/*
 * Shows an input, a unit and a clear button for each set point and passes edits by row index to a
 * `SetPointTable`, which checks them and does the reading and writing. The rows and the saving
 * state are signals of that table, so the template follows them without any copy here. `ngOnInit`
 * builds the table and leaves its first read to a timer.
 */
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import type { Parameter } from '../../../description/model/parameters/parameter';
import { SetPointTable } from './set-point-table';
import { TablePortsFactory } from './table-ports.factory';

/** The set points of a positioner: a labelled input per point and Save. */
@Component({
  selector: 'app-set-point-table',
  imports: [IonButton, IonSpinner, TranslatePipe],
  styles: [
    `.table { padding: 8px 16px; max-width: 640px; }
     label { display: block; margin-top: 8px; }
     .cell { display: flex; gap: 6px; align-items: center; }
     input { flex: 1; padding: 6px; font: inherit; }
     .error { color: var(--ion-color-danger); font-size: 0.85em; margin: 2px 0 0; }`,
  ],
  template: `
    @if (table; as t) {
      <div class="table">
        @for (row of t.setPointTurningArray(); track row.position; let i = $index) {
          <label [attr.for]="'setpoint_input_' + i">{{ t.label(row) }}</label>
          <div class="cell">
            <input type="text" inputmode="decimal" [attr.id]="'setpoint_input_' + i" [value]="row.value"
              (input)="t.blockSetPointTurningValue($any($event.target).value, i)" (blur)="t.blockSetPointTurningValue($any($event.target).value, i)" />
            <span>{{ row.unit }}</span>
            <button type="button" [attr.aria-label]="'TID_Clear' | translate" (click)="t.blockSetPointTurningValue('', i)">×</button>
          </div>
          @if (t.message(row); as message) { <p class="error">{{ message | translate }}</p> }
        }
        <ion-button id="save_btn_id" [disabled]="t.currentlySaving()" (click)="t.saveSetPointData()">
          @if (t.currentlySaving()) { <ion-spinner name="crescent" /> }
          {{ 'TID_Save' | translate }}
        </ion-button>
      </div>
    }
  `,
})
export class SetPointTableComponent implements OnInit {
  /**
   * Read once, in `ngOnInit`: binding another parameter later does not rebuild the table.
   */
  @Input({ required: true }) parameter!: Parameter;
  table: SetPointTable | undefined;
  private readonly factory = inject(TablePortsFactory);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Cancels the first read if the component is destroyed before the timer fires; a read already
    // begun runs on.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  ngOnInit(): void {
    const table = new SetPointTable(this.parameter, this.factory.create(() => undefined));
    this.table = table;
    // The table empties its rows as soon as this call starts, so the zero delay keeps that signal
    // change out of the change detection pass now running.
    this.timer = setTimeout(() => void table.getSetPointTurningPoint(), 0);
  }
}
