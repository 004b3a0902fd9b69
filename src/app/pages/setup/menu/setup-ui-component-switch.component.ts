/*
 * Decides whether one member of a level or inline group is shown and reports the outcome to the
 * parent. An effect starts an evaluation whenever the element, its parent, the data or the group
 * table changes. The evaluation normalises the member, picks the condition that applies, waits for
 * the values it depends on and then asks the description. The result gates the template and leaves
 * through updateGroup. A running counter links each evaluation to its retry timer, so that only
 * the latest one may store a result.
 */
import { Component, EventEmitter, Input, Output, DestroyRef, effect, inject, signal, untracked } from '@angular/core';

import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { GroupTable, MemberValidityReport, RowMessage } from '../page/group-table';
import { SetupParameterItemComponent } from '../row/setup-parameter-item.component';
import { SetupContextService } from '../setup-context.service';
import { withReferencedMethod, chooseRoad, dependentsPresent, isParameterRow, normaliseMember, reportName, roadObject, unconditionalReport, type SwitchMember } from './member-validity';
import { SetupStandardItemComponent } from './setup-standard-item.component';

export const DEPENDENTS_RETRY_MS = 2000;

/**
 * Common shape of the three validity calls, so evaluate can choose one and await it in a single
 * place.
 */
type ConditionQuery = (element: unknown, store?: unknown) => Promise<unknown>;

/** One member of a level or inline group: shown only while its validity condition holds. */
@Component({
  selector: 'app-setup-ui-component-switch',
  imports: [SetupStandardItemComponent, SetupParameterItemComponent],
  template: `
    @if (hasValidity()) {
      @if (parameterRow()) {
        <app-setup-parameter-item [UIElement]="$any(member())" [data]="data" (messageToEmit)="getMessage($event)" />
      } @else {
        <app-setup-standard-item
          [UIElement]="member()"
          [levelIdentifier]="levelIdentifier"
          [data]="data"
          [parentGroupItem]="parentGroupItem"
          [groupVisibility]="groupVisibility"
          (messageToEmit)="getMessage($event)"
          (updateGroup)="updateGroupValidity($event)"
        />
      }
    }
  `,
})
export class SetupUiComponentSwitchComponent {
  private readonly UIElement$ = signal<SwitchMember | undefined>(undefined);
  @Input() set UIElement(value: SwitchMember | undefined) {
    this.UIElement$.set(value);
  }
  get UIElement(): SwitchMember | undefined {
    return this.UIElement$();
  }
  private readonly parentGroupItem$ = signal<SwitchMember | undefined>(undefined);
  @Input() set parentGroupItem(value: SwitchMember | undefined) {
    this.parentGroupItem$.set(value);
  }
  get parentGroupItem(): SwitchMember | undefined {
    return this.parentGroupItem$();
  }
  private readonly levelIdentifier$ = signal<string | undefined>(undefined);
  @Input() set levelIdentifier(value: string | undefined) {
    this.levelIdentifier$.set(value);
  }
  get levelIdentifier(): string | undefined {
    return this.levelIdentifier$();
  }
  private readonly data$ = signal<ParameterValueRecord | undefined>(undefined);
  @Input() set data(value: ParameterValueRecord | undefined) {
    this.data$.set(value);
  }
  get data(): ParameterValueRecord | undefined {
    return this.data$();
  }
  private readonly groupVisibility$ = signal<GroupTable | undefined>(undefined);
  @Input() set groupVisibility(value: GroupTable | undefined) {
    this.groupVisibility$.set(value);
  }
  get groupVisibility(): GroupTable | undefined {
    return this.groupVisibility$();
  }
  @Output() readonly messageToEmit = new EventEmitter<RowMessage>();
  @Output() readonly updateGroup = new EventEmitter<MemberValidityReport>();

  /**
   * Starts false, so a conditional member stays hidden until its first result is in.
   */
  readonly hasValidity = signal(false);
  /**
   * The normalised member; the child rows get this one, not the raw input.
   */
  readonly member = signal<SwitchMember | undefined>(undefined);
  readonly parameterRow = signal(false);

  private readonly ctx = inject(SetupContextService);
  private evaluation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    effect(() => {
      const element = this.UIElement$();
      const parent = this.parentGroupItem$();
      // This read and the next discard their values; they only register the signals, so that new
      // data or a new group table triggers another evaluation.
      this.data$();
      this.groupVisibility$();
      // The part of evaluate before its first await runs inside the effect. Without untracked,
      // signals read there would become triggers too.
      untracked(() => void this.evaluate(element, parent));
    });
    inject(DestroyRef).onDestroy(() => {
      // Clearing the timer is not enough: a query already being awaited cannot be cancelled, so
      // evaluate checks this flag when it resumes.
      this.destroyed = true;
      clearTimeout(this.retryTimer);
    });
  }

  /** The latest started evaluation decides; an older one finishing late is dropped. */
  async evaluate(element: SwitchMember | undefined, parent: SwitchMember | undefined): Promise<void> {
    // Taken before any return, so even a call without an element outdates the evaluations still
    // running.
    const token = ++this.evaluation;
    clearTimeout(this.retryTimer);
    if (!element) return;
    const member = normaliseMember(withReferencedMethod(element, this.ctx.description));
    this.member.set(member);
    this.parameterRow.set(isParameterRow(member));
    const road = chooseRoad(member);
    const parentKey = parent?.id_key;
    // No condition to ask about: the member is shown synchronously. For example { id_key: 'Sub' }
    // under 'Level' reports { group: 'Level', parameter: 'Sub', value: true }.
    if (road === 'none') {
      this.hasValidity.set(true);
      const report = unconditionalReport(member, parentKey);
      if (report) this.updateGroup.emit(report);
      return;
    }
    const description = this.ctx.description;
    if (!description) return;
    const target = roadObject(member, road) as { dependentParameterList?: unknown } | undefined;
    const snapshot = description.valueStorage.getAllDataSnapshot() as Record<string, unknown>;
    // Outside demo mode the condition is not asked until its inputs are in the snapshot. The retry
    // starts from the raw element and takes a new token, so the check repeats every 2 s until the
    // values arrive or a newer evaluation replaces it.
    if (!this.ctx.util.isDemoMode() && !dependentsPresent(target?.dependentParameterList, snapshot)) {
      this.retryTimer = setTimeout(() => {
        if (!this.destroyed && token === this.evaluation) void this.evaluate(element, parent);
      }, DEPENDENTS_RETRY_MS);
      return;
    }
    // Arrow functions keep the calls bound to description, which passing the bare methods would
    // lose.
    const query: ConditionQuery =
      road === 'parameter'
        ? (e, s) => description.parameterValidity(e as never, s as never)
        : road === 'member'
          ? (e, s) => description.uiMemberValidity(e as never, s as never)
          : (e, s) => description.groupValidity(e as never, s as never);
    let result: unknown;
    try {
      result = await query(target, description.valueStorage);
    } catch (error) {
      this.ctx.log('validity failed', error instanceof Error ? error.message : error);
      // A failed query is treated like one without a result: the member is hidden and the report
      // has no value.
      result = undefined;
    }
    // Must follow the await: a newer evaluation may have started, or the row may have been
    // destroyed, in the meantime.
    if (token !== this.evaluation || this.destroyed) return;
    // Only true and non-zero numbers show the member: 1 shows it, while 0, false, undefined and
    // the string '1' hide it.
    this.hasValidity.set(result === true || (typeof result === "number" && result !== 0));
    // Sends the raw result, not the boolean stored above, so undefined stays distinct from false.
    if (parentKey !== undefined) this.updateGroup.emit({ group: parentKey, parameter: reportName(member, road), value: result });
  }

  getMessage(message: RowMessage): void {
    this.messageToEmit.emit(message);
  }

  /**
   * Reports from nested members keep their own group key, which sets them apart from this row's
   * own report.
   */
  updateGroupValidity(report: MemberValidityReport): void {
    this.updateGroup.emit(report);
  }
}
