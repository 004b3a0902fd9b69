/*
 * Decides whether one wizard element is shown and which parts of it are drawn. A change of any
 * input schedules an evaluation, which reads the values the element depends on, asks the
 * description for the validity condition, resolves a reference and then publishes the outcome in
 * signals. The template reads those signals, not the raw element input, and passes members, grids
 * and fields on to their own components with the same store and services. Evaluations are
 * asynchronous and may overlap, so a counter shared with the destroy hook lets only the latest one
 * publish its outcome.
 */
import { Component, Input, OnChanges, OnDestroy, forwardRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import type { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { UtilService } from '../../../core/services/util.service';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { setElementType, wizardSwitchParts, type WizardElement, type WizardFieldKind, type WizardSwitchParts } from './wizard-element';
import { WizardCheckboxComponent } from './wizard-checkbox.component';
import { WizardDropdownComponent } from './wizard-dropdown.component';
import { WizardGridComponent } from './wizard-grid.component';
import { WizardInputComponent } from './wizard-input.component';
import { WizardStandardComponent } from './wizard-standard.component';
import type { WizardService } from './wizard.service';

/** Seconds a dependent value may be old for the validity of a wizard element. */
const DEPENDENT_MAX_AGE = 10000;

/**
 * Takes the names from the keys, whether the list is a Map or a plain object; a missing list gives
 * no names, so an element without dependents passes the availability test.
 */
function dependentNames(list: unknown): string[] {
  if (list instanceof Map) return [...list.keys()].map(String);
  return list && typeof list === 'object' ? Object.keys(list) : [];
}

/** Draws one element of a wizard page while its validity condition holds. */
@Component({
  selector: 'app-wizard-switch',
  imports: [IonButton, WizardInputComponent, WizardDropdownComponent, WizardCheckboxComponent, WizardGridComponent, forwardRef(() => WizardStandardComponent)],
  template: `
    @if (hasValidity()) {
      @let e = element();
      @let show = parts();
      @if (show.expressionText) {
        <p class="wizard-text"><b>{{ expressionText() }}</b></p>
      }
      @if (show.staticText) {
        <p class="wizard-text"><b>{{ label(e?.concept) }}</b></p>
      }
      @if (show.label) {
        <p class="wizard-label"><b>{{ label(e?.concept ?? e?.parameter?.concept) }}</b></p>
      }
      @if (show.containerMembers || show.listMembers) {
        @for (member of e?.member ?? []; track $index) {
          <app-wizard-standard [uiElement]="member" [valueStore]="valueStore" [currentData]="currentData" [parserService]="parserService" [wizardService]="wizardService" [displayFormatPipe]="displayFormatPipe"></app-wizard-standard>
        }
      }
      @if (show.image) {
        <img class="wizard-image" [src]="resolvedImagePath()" alt="" style="width: 50%" />
      }
      @if (show.grid) {
        <app-wizard-grid [uiElement]="e" [valueStore]="valueStore" [currentData]="currentData" [parserService]="parserService" [wizardService]="wizardService" [displayFormatPipe]="displayFormatPipe"></app-wizard-grid>
      }
      @if (show.field && e) {
        @switch (elementType()) {
          @case ('input') {
            <app-wizard-input [uiElement]="e" [valueStore]="valueStore" [currentData]="currentData" [parserService]="parserService" [wizardService]="wizardService"></app-wizard-input>
          }
          @case ('dropdown') {
            <app-wizard-dropdown [uiElement]="e" [valueStore]="valueStore" [currentData]="currentData" [parserService]="parserService" [wizardService]="wizardService"></app-wizard-dropdown>
          }
          @case ('dropdownCheckbox') {
            <app-wizard-checkbox [uiElement]="e" [valueStore]="valueStore" [currentData]="currentData" [parserService]="parserService" [wizardService]="wizardService"></app-wizard-checkbox>
          }
        }
      }
      @if (show.methodButton) {
        <ion-button class="wizard-method" expand="block" (click)="runMethod()">{{ methodLabel() }}</ion-button>
      }
    }
  `,
})
export class WizardSwitchComponent implements OnChanges, OnDestroy {
  /**
   * The element as the parent passes it. The template draws the element signal instead, which can
   * hold the target of a reference.
   */
  @Input() uiElement: WizardElement | undefined;
  @Input() valueStore!: EDDParserDataStore;
  @Input() currentData: Record<string, ParameterValueEntry | null | undefined> = {};
  @Input() parserService!: EDDJsonParser;
  @Input() wizardService!: WizardService;
  @Input() displayFormatPipe!: DisplayFormatPipe;

  /**
   * Optional, so the component can also be created without this service; image paths then get an
   * empty root.
   */
  private readonly util = inject(UtilService, { optional: true });

  /**
   * Starts false, so nothing is drawn before the first evaluation has ended.
   */
  readonly hasValidity = signal(false);
  readonly element = signal<WizardElement | undefined>(undefined);
  readonly parts = signal<WizardSwitchParts>(wizardSwitchParts(undefined));
  readonly elementType = signal<WizardFieldKind>('');
  readonly resolvedImagePath = signal('');

  private timer: ReturnType<typeof setTimeout> | undefined;
  // The evaluation started last decides, whichever ends last.
  private evaluation = 0;

  /**
   * Several changes in quick succession end in one evaluation, since each call cancels the timer
   * still waiting. The zero delay also moves the work out of the running change detection pass.
   */
  ngOnChanges(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.validateValidity(), 0);
  }

  /**
   * Clearing the timer stops an evaluation that has not begun; raising the counter makes one that
   * is already waiting for a read end without setting the element or its validity.
   */
  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.evaluation++;
  }

  /**
   * Needs parserService. The template calls this only while hasValidity is true, and an evaluation
   * without a parser never gets as far as setting that.
   */
  label(concept: unknown): string {
    return this.parserService.getConceptLabel(concept as never) ?? '';
  }

  expressionText(): string {
    return this.parserService.getConceptDefinition(this.element()?.expression?.concept as never) ?? '';
  }

  /**
   * Uses || rather than ?? because label answers an empty string when there is no text: a method
   * without a label and with id "m1" shows "m1".
   */
  methodLabel(): string {
    const method = this.element()?.method;
    return this.label(method?.concept) || String(method?.id ?? '');
  }

  /** Runs in a new child of the description's root store; the page does not wait for it. */
  runMethod(): void {
    // An id that is not a string starts nothing. The catch keeps a failing method from surfacing
    // as an unhandled rejection, as nobody awaits this call.
    const id = this.element()?.method?.id;
    if (typeof id === 'string') void this.parserService.callEDDMethod(id).catch(() => undefined);
  }

  /**
   * Reads the names one after the other and stops at the first without an entry, so the names
   * after it are not requested.
   */
  private async allDependentsAvailable(list: unknown): Promise<boolean> {
    for (const name of dependentNames(list)) {
      if (!(await this.valueStore.getSpecificParameter(name, DEPENDENT_MAX_AGE, true))) return false;
    }
    return true;
  }

  /**
   * The element's own condition comes first, then that of its parameter; with neither the element
   * is valid. A reference is resolved only for a valid element that has no parameter yet.
   */
  async validateValidity(): Promise<void> {
    // The element stays as shown until this evaluation ends: every published store state starts one,
    // and hiding it meanwhile would remove its field with what the technician is typing.
    const run = ++this.evaluation;
    let element = this.uiElement;
    // The counter is already raised here, so even without an element or parser an older evaluation
    // still running is dropped, while the signals keep what they held.
    if (!element || !this.parserService) return;
    const description = this.parserService;
    if (element.type === 'dms:Image') {
      const file = await description.imagePath(typeof element.id === 'string' ? element.id : undefined);
      const root = this.util?.getDeviceImagePath() ?? '';
      // encodeURI escapes characters such as spaces but keeps the slashes, so "a b/c.png" becomes
      // "a%20b/c.png".
      if (run === this.evaluation) this.resolvedImagePath.set(encodeURI(`${root}${file ?? ''}`));
    }
    let valid: boolean;
    if (element.hasValidity) {
      // The condition is evaluated only once every dependent value is there. Comparing with true
      // means that an undefined answer hides the element just as false does.
      valid = (await this.allDependentsAvailable(element.dependentParameterList)) && (await description.uiMemberValidity(element as never, this.valueStore)) === true;
    } else if (element.parameter?.hasValidity) {
      valid = (await this.allDependentsAvailable(element.parameter.dependentParameterList)) && (await description.parameterValidity(element.parameter as never, this.valueStore)) === true;
    } else {
      valid = true;
    }
    // Past this point nothing is awaited, so one check is enough for all the signals set below.
    if (run !== this.evaluation) return;
    if (valid && element.reference !== undefined && !element.parameter) {
      // A reference of { reference: { name: "p1" } } gives "p1". A UI element listed under that
      // name replaces this one entirely; otherwise a parameter of that name is attached to a copy,
      // which leaves the input object unchanged. If neither exists, the element stays as it is.
      const name = this.wizardService.getReferenceName(element.reference);
      if (name) {
        const uiElement = description.getCompleteUiElementList()?.has(name) ? description.getUIElementInformation(name) : undefined;
        if (uiElement) element = uiElement as WizardElement;
        else if (description.getParameterWithName(name)) element = { ...element, parameter: description.getParameterWithName(name) };
      }
    }
    this.element.set(element);
    this.parts.set(wizardSwitchParts(element));
    this.elementType.set(setElementType(element, this.elementType()));
    this.hasValidity.set(valid);
  }
}
