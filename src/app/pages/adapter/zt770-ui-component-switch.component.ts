/*
 * Decides whether one adapter member appears, and in which of two forms. An effect starts a
 * decision whenever the member or its data changes; the decision picks a road, waits by timer
 * until the needed values are present, asks the description for validity and stores the answer in
 * a signal the template reads. Since timers and promises can outlast the member they were started
 * for, a generation number marks each decision and outdated answers are discarded.
 */
import { Component, OnDestroy, computed, effect, inject, input, signal, untracked } from '@angular/core';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { UtilService } from '../../core/services/util.service';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { chooseRoad, dependentsPresent, isParameterRow, roadObject } from '../setup/menu/member-validity';
import type { AdapterMember } from './zt770-member';
import { Zt770ParameterItemComponent } from './zt770-parameter-item.component';
import { FOTA_ENTRY, Zt770StandardItemComponent } from './zt770-standard-item.component';

export const VALIDITY_RECHECK_MS = 1000;

/** A valid member is shown; the firmware entry only for the next-generation adapter or the TEM4000. */
export function entryShown(member: AdapterMember, zt770NG: boolean, tem4000: boolean): boolean {
  // Validity is not tested here; the template does that first. Only a firmware entry that is no
  // parameter row depends on the two adapter flags.
  return member.id_key !== FOTA_ENTRY || isParameterRow(member) || zt770NG || tem4000;
}

/** Decides whether an adapter member is shown, and as a parameter row or a standard entry. */
@Component({
  selector: 'app-zt770-ui-component-switch',
  imports: [Zt770ParameterItemComponent, Zt770StandardItemComponent],
  template: `
    @if (hasValidity()) {
      @if (isRow()) {
        <app-zt770-parameter-item [UIElement]="UIElement()" [mcsIdentifier]="mcsIdentifier()" [data]="data()" />
      } @else if (shown()) {
        <app-zt770-standard-item [UIElement]="UIElement()" [mcsIdentifier]="mcsIdentifier()" [data]="data()" />
      }
    }
  `,
})
export class Zt770UiComponentSwitchComponent implements OnDestroy {
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly util = inject(UtilService);

  readonly UIElement = input<AdapterMember>({});
  readonly mcsIdentifier = input<string>('root');
  readonly data = input<Record<string, ParameterValueEntry> | undefined>(undefined);

  /**
   * Starts false, so nothing is drawn before the first decision. A later decision does not reset
   * it, so the previous result stays visible until the new answer arrives.
   */
  readonly hasValidity = signal(false);
  readonly isRow = computed(() => isParameterRow(this.UIElement()));
  private recheck: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest decision. If decision 1 is still awaiting its answer when new data starts
   * decision 2, the late answer compares 1 with 2 and is dropped.
   */
  private generation = 0;

  constructor() {
    effect(() => {
      const member = this.UIElement();
      // Read only to register the dependency; without it, new data would not start a new decision.
      // It stands before the early return so that it is tracked on that path too.
      this.data();
      // Nothing to decide before a member is bound.
      if (member.id_key === undefined && member.parameter === undefined) return;
      // The check reads further state, including the data input; untracked keeps those reads from
      // becoming triggers of this effect.
      untracked(() => this.checkHasValidity(member));
    });
  }

  shown(): boolean {
    return entryShown(this.UIElement(), this.util.isZt770NG(), this.util.isTEM4000());
  }

  checkHasValidity(member: AdapterMember): void {
    // A new decision replaces the one still waiting.
    clearTimeout(this.recheck);
    // Raised before the road is chosen, so even a member that needs no evaluation invalidates an
    // answer still under way.
    const generation = ++this.generation;
    const road = chooseRoad(member);
    if (road === 'none') {
      this.hasValidity.set(true);
      return;
    }
    this.hasValidityCheck(member, road, generation);
  }

  /** Waits (re-checking each second) until the condition's dependents have values, then evaluates. */
  hasValidityCheck(member: AdapterMember, road: ReturnType<typeof chooseRoad>, generation: number): void {
    clearTimeout(this.recheck);
    const target = roadObject(member, road) as { dependentParameterList?: unknown } | undefined;
    // Taken afresh on each attempt, so values that arrived since the last one count. The store's
    // snapshot wins over the data input, even when it is an empty object.
    const data = this.descriptions.current?.MCSeddJSONParser?.valueStorage.getAllDataSnapshot?.() ?? this.data() ?? {};
    if (!dependentsPresent(target?.dependentParameterList, data as Record<string, unknown>)) {
      // The retry keeps its generation, as it continues the same decision. It repeats until the
      // dependents are present, a new decision starts or the component is destroyed.
      this.recheck = setTimeout(() => this.hasValidityCheck(member, road, generation), VALIDITY_RECHECK_MS);
      return;
    }
    void this.updateValidity(target, road).then((valid) => {
      if (generation === this.generation) this.hasValidity.set(valid);
    });
  }

  /**
   * Turns the outcome into a plain boolean: a missing description, a failed call or any answer
   * other than true itself hides the member. The road selects the matching validity call, with
   * group as the remaining case.
   */
  private async updateValidity(target: unknown, road: ReturnType<typeof chooseRoad>): Promise<boolean> {
    const description = this.descriptions.current?.MCSeddJSONParser;
    if (!description) return false;
    const store = description.valueStorage;
    try {
      const answer =
        road === 'parameter'
          ? await description.parameterValidity(target as never, store as never)
          : road === 'member'
            ? await description.uiMemberValidity(target as never, store as never)
            : await description.groupValidity(target as never, store as never);
      return answer === true;
    } catch {
      return false;
    }
  }

  /**
   * Clearing the timer stops only a waiting retry. A validity call already running cannot be
   * cancelled, so raising the generation makes its answer fail the comparison.
   */
  ngOnDestroy(): void {
    // The re-check ends with the entry.
    this.generation++;
    clearTimeout(this.recheck);
  }
}
