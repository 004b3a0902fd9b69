/*
 * Hands one member of a container or menu list, with its inputs unchanged, to a nested
 * app-wizard-switch, which decides whether and how the member is drawn. The switch in turn creates
 * one of these for each member of its own element, so lists within lists are drawn by recursion.
 * Since the two components import each other, the switch is named through forwardRef, which looks
 * the class up only once both modules are loaded.
 */
import { Component, Input, forwardRef } from '@angular/core';

import type { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import type { WizardElement } from './wizard-element';
import { WizardSwitchComponent } from './wizard-switch.component';
import type { WizardService } from './wizard.service';

/** A member of a container or menu list on a wizard page: one nested switch. */
@Component({
  selector: 'app-wizard-standard',
  imports: [forwardRef(() => WizardSwitchComponent)],
  template: `<app-wizard-switch [uiElement]="uiElement" [valueStore]="valueStore" [currentData]="currentData" [parserService]="parserService" [wizardService]="wizardService" [displayFormatPipe]="displayFormatPipe"></app-wizard-switch>`,
})
export class WizardStandardComponent {
  @Input() uiElement: WizardElement | undefined;
  @Input() valueStore!: EDDParserDataStore;
  @Input() currentData: Record<string, ParameterValueEntry | null | undefined> = {};
  @Input() parserService!: EDDJsonParser;
  @Input() wizardService!: WizardService;
  @Input() displayFormatPipe!: DisplayFormatPipe;
}
