/*
 * Picks the editor that fits a table parameter and hands the parameter on to it; when
 * `tableKindOf` finds no kind, nothing is rendered. Messages from the linear and breakpoint tables
 * are passed up unchanged, while the set-point table is bound without such an output.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

import type { Parameter } from '../../../description/model/parameters/parameter';
import type { RowMessage } from '../page/group-table';
import { BreakpointTableComponent } from './breakpoint-table.component';
import { LinearTableComponent } from './linear-table.component';
import { SetPointTableComponent } from './set-point-table.component';
import { tableKindOf, type TableKind } from './table-kind';

/** The table editor a parameter row shows for a table parameter. */
@Component({
  selector: 'app-setup-table-editor',
  imports: [LinearTableComponent, BreakpointTableComponent, SetPointTableComponent],
  template: `
    @switch (kind) {
      @case ('linear') { <app-linear-table [parameter]="parameter" (messageToEmit)="messageToEmit.emit($event)" /> }
      @case ('breakpoint') { <app-breakpoint-table [parameter]="parameter" (messageToEmit)="messageToEmit.emit($event)" /> }
      @case ('setPoint') { <app-set-point-table [parameter]="parameter" /> }
    }
  `,
})
export class SetupTableEditorComponent {
  kind: TableKind | undefined;
  private param!: Parameter;
  /**
   * Runs when another parameter object is bound. Members added later to the same object do not
   * update `kind`, which stays undefined if the list was empty at this point.
   */
  @Input({ required: true }) set parameter(value: Parameter) {
    this.param = value;
    this.kind = tableKindOf(value);
  }
  get parameter(): Parameter {
    return this.param;
  }
  @Output() readonly messageToEmit = new EventEmitter<RowMessage>();
}
