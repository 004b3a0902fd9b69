/*
 * Draws a description grid as a table, with the rows computed by prepareGrid when the component is
 * created. Later changes of currentData do not rebuild it, so a parent that wants fresh values has
 * to create the component again. Parameter texts pass through the display-format pipe on their way
 * into the rows.
 */
import { Component, Input, OnInit, signal } from '@angular/core';

import type { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { prepareGrid, type WizardGridItems } from './wizard-grid-rows';
import type { WizardService } from './wizard.service';

/** A description grid on a wizard page: a label and one or two value texts per row, built once. */
@Component({
  selector: 'app-wizard-grid',
  template: `
    @let grid = gridItems();
    @if (grid.label) {
      <p class="wizard-grid-label"><b>{{ grid.label }}</b></p>
    }
    <table class="wizard-grid">
      @for (row of grid.member; track $index) {
        <tr>
          <td><b>{{ row.label }}</b></td>
          <td>{{ row.old }}</td>
          @if (row.new !== '...') {
            <td>{{ row.new }}</td>
          }
        </tr>
      }
    </table>
  `,
})
export class WizardGridComponent implements OnInit {
  @Input() uiElement: unknown;
  @Input() valueStore!: EDDParserDataStore;
  @Input() currentData: Record<string, ParameterValueEntry | null | undefined> = {};
  @Input() parserService!: EDDJsonParser;
  @Input() wizardService!: WizardService;
  @Input() displayFormatPipe!: DisplayFormatPipe;

  /**
   * Starts as an empty grid, so the template has something to draw while prepareGrid is still
   * running.
   */
  readonly gridItems = signal<WizardGridItems>({ label: '', member: [] });

  async ngOnInit(): Promise<void> {
    const description = this.parserService;
    // Looks the parameter up by name for each text, because the pipe takes the parameter itself
    // while the row code knows only its name.
    const format = async (text: unknown, name: string): Promise<unknown> =>
      this.displayFormatPipe.transform(text, description.getParameterWithName(name) as never, { eddJSONParser: description as never });
    this.gridItems.set(await prepareGrid(this.uiElement, description, this.currentData, format));
  }
}
