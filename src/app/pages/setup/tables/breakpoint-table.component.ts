/*
 * Shows one text input per breakpoint and hands typing, leaving a field, the clear button and Save
 * to a BreakpointTable, which holds the rows, checks and saving state. On init it creates the
 * ports, lays out the rows without values and then starts a delayed first read that fills them.
 * The template reads the table's signals, so results of that read and of a save appear without
 * further code here. Messages sent through the ports leave by messageToEmit.
 */
import { Component, DestroyRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import type { Parameter } from '../../../description/model/parameters/parameter';
import type { RowMessage } from '../page/group-table';
import { BreakpointTable } from './breakpoint-table';
import { TablePortsFactory } from './table-ports.factory';
import { DelayedTableRead, STOP_REFRESH } from './table-start';

/** The TVT shaper's breakpoints in place of a parameter row: a labelled input per breakpoint and Save. */
@Component({
  selector: 'app-breakpoint-table',
  imports: [IonButton, IonSpinner, TranslatePipe],
  styles: [
    `.table { padding: 8px 16px; max-width: 640px; }
     label { display: block; margin-top: 8px; }
     .cell { display: flex; gap: 6px; }
     input { flex: 1; padding: 6px; font: inherit; }
     .error { color: var(--ion-color-danger); font-size: 0.85em; margin: 2px 0 0; }`,
  ],
  template: `
    @if (table; as t) {
      <div class="table">
        @for (row of t.breakPointArray(); track row.id; let i = $index) {
          <label [attr.for]="'breakpoint_input_' + i">{{ t.label(row) }}</label>
          <div class="cell">
            <input type="text" inputmode="numeric" [attr.id]="'breakpoint_input_' + i" [value]="row.value"
              (input)="t.blockBreakpointValue($any($event.target).value, i)" (blur)="t.blockBreakpointValue($any($event.target).value, i)" />
            <button type="button" [attr.aria-label]="'TID_Clear' | translate" (click)="t.blockBreakpointValue('', i)">×</button>
          </div>
          @for (message of t.message(row); track message) { <p class="error">{{ message | translate }}</p> }
        }
        <ion-button id="save_btn_id" [disabled]="t.currentlySaving()" (click)="t.saveBreakpointData()">
          @if (t.currentlySaving()) { <ion-spinner name="crescent" /> }
          {{ 'TID_Save' | translate }}
        </ion-button>
      </div>
    }
  `,
})
export class BreakpointTableComponent implements OnInit {
  /**
   * Set by Angular before ngOnInit but after the constructor, which is why the table is built in
   * ngOnInit. A later change of this input does not rebuild the table.
   */
  @Input({ required: true }) parameter!: Parameter;
  @Output() readonly messageToEmit = new EventEmitter<RowMessage>();
  /**
   * Undefined until ngOnInit has run; the template renders nothing while it is.
   */
  table: BreakpointTable | undefined;
  private readonly factory = inject(TablePortsFactory);
  private firstRead: DelayedTableRead | undefined;

  constructor() {
    // The field is looked up at destruction, not here, where it is still unset; the optional call
    // covers a component destroyed before its init.
    inject(DestroyRef).onDestroy(() => this.firstRead?.stop());
  }

  ngOnInit(): void {
    const ports = this.factory.create((m) => this.messageToEmit.emit(m));
    const table = new BreakpointTable(this.parameter, ports);
    this.table = table;
    ports.emit(STOP_REFRESH);
    void ports.util.presentLoading();
    // Must come before the read: it fills both the rows and the id list that loadBreakPointData
    // requests and matches answers against.
    table.getBreakPoingtValue();
    if (ports.util.isDemoMode()) void ports.util.dismissLoading();
    this.firstRead = new DelayedTableRead({
      dismissLoading: () => ports.util.dismissLoading(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    // The result can be dropped because loadBreakPointData catches its own read errors, logs them
    // and dismisses the loading display in its finally block.
    this.firstRead.start(() => void table.loadBreakPointData());
  }
}
