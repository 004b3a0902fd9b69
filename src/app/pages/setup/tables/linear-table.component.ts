/*
 * Shows one linearisation table as a grid of inputs and leaves the work to a LinearTable built on
 * init. The template draws from that table's signals, sends edits, import and save to it, and puts
 * the message it returns under a cell. Rows are built from the description first, so the grid
 * stands before any value has arrived; the first device read then goes through a DelayedTableRead,
 * which is stopped when the component is destroyed.
 */
import { Component, DestroyRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from '../../../core/icons/toolkit/cloud-upload-outline';

import type { Parameter } from '../../../description/model/parameters/parameter';
import type { RowMessage } from '../page/group-table';
import { LinearTable } from './linear-table';
import type { TablePorts } from './table-ports';
import { TablePortsFactory } from './table-ports.factory';
import { DelayedTableRead, STOP_REFRESH } from './table-start';

/** The linearisation table in place of a parameter row: import, save, and one line per point. */
@Component({
  selector: 'app-linear-table',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  styles: [
    `.table { padding: 8px 16px; max-width: 640px; }
     .line { display: grid; grid-template-columns: 3em 1fr 1fr; gap: 8px; align-items: start; margin-bottom: 6px; }
     .head { font-weight: bold; }
     input { width: 100%; box-sizing: border-box; padding: 6px; font: inherit; }
     input[readonly] { opacity: 0.5; }
     .error { color: var(--ion-color-danger); font-size: 0.85em; margin: 2px 0 0; }
     .import { display: inline-flex; align-items: center; gap: 6px; cursor: pointer; color: var(--ion-color-primary); }`,
  ],
  template: `
    @if (table; as t) {
      <div class="table">
        <a class="import" id="linear_import_data" role="button" tabindex="0" (click)="t.filePopUp()" (keydown.enter)="t.filePopUp()">
          <ion-icon name="cloud-upload-outline" />{{ 'TID_ImportData' | translate }}
        </a>
        <ion-button id="save_btn_id" [disabled]="t.currentlySaving()" (click)="t.saveImportData()">
          @if (t.currentlySaving()) { <ion-spinner name="crescent" /> }
          {{ 'TID_Save' | translate }}
        </ion-button>
        <div class="line head">
          <span>{{ 'TID_OilTableIndex' | translate }}</span>
          <span>{{ t.linearTable()[0] }}{{ t.linearTableUnit()[0] }}</span>
          <span>{{ t.linearTable()[1] }}{{ t.linearTableUnit()[1] }}</span>
        </div>
        @for (row of t.rows(); track $index; let i = $index) {
          <div class="line">
            <span>{{ i + 1 }}</span>
            @for (isLevel of cells; track isLevel) {
              <div>
                <input type="text" inputmode="decimal" [attr.id]="(isLevel ? 'linear_level_' : 'linear_volume_') + i" [value]="isLevel ? row.level : row.volume"
                  [readOnly]="i === 0" (click)="i === 0 && readOnly()"
                  (input)="i !== 0 && t.blockLinearValue($any($event.target).value, i, isLevel)"
                  (blur)="i !== 0 && t.blockLinearValue($any($event.target).value, i, isLevel)" />
                @if (t.cellMessage(i, isLevel); as message) { <p class="error">{{ message | translate }}</p> }
              </div>
            }
          </div>
        }
      </div>
    }
  `,
})
export class LinearTableComponent implements OnInit {
  @Input({ required: true }) parameter!: Parameter;
  @Output() readonly messageToEmit = new EventEmitter<RowMessage>();
  /**
   * The two columns, true for level and false for volume; the template passes the value on as
   * isLevel.
   */
  readonly cells = [true, false];
  /**
   * Stays undefined until ngOnInit, because the parameter input is not yet set during
   * construction; the template draws nothing until then.
   */
  table: LinearTable | undefined;
  private ports: TablePorts | undefined;
  private readonly factory = inject(TablePortsFactory);
  private firstRead: DelayedTableRead | undefined;

  constructor() {
    addIcons({ cloudUploadOutline });
    // Registered during construction because inject needs that context. firstRead is looked up
    // when the callback runs, so a component destroyed before ngOnInit has nothing to stop.
    inject(DestroyRef).onDestroy(() => this.firstRead?.stop());
  }

  ngOnInit(): void {
    const ports = this.factory.create((m) => this.messageToEmit.emit(m));
    this.ports = ports;
    const table = new LinearTable(this.parameter, ports);
    this.table = table;
    ports.emit(STOP_REFRESH);
    void ports.util.presentLoading();
    // Builds the rows and the lists of names without asking the device; the delayed read below
    // takes its requests from those lists.
    table.getTableValue();
    // In demo mode the overlay goes at once instead of staying until loadLinearTableData dismisses
    // it.
    if (ports.util.isDemoMode()) void ports.util.dismissLoading();
    this.firstRead = new DelayedTableRead({
      dismissLoading: () => ports.util.dismissLoading(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      // The handle comes back in a looser type, so it is cast to what setTimeout returned.
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    this.firstRead.start(() => void table.loadLinearTableData());
  }

  /** The first point is fixed at 0/0. */
  readOnly(): void {
    // Reached by a click into row 0. Its inputs are read-only and the template guards their
    // handlers with i !== 0, so blockLinearValue is not called for that row.
    if (this.ports) void this.ports.util.presentToast(this.ports.translate('TID_ReadOnlyParameter'));
  }
}
