// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NotAvailableNotice } from '../../../core/guards/not-available-notice';
import type { MemberValidityReport } from '../page/group-table';
import { SetupContextService } from '../setup-context.service';
import { SetupUiComponentSwitchComponent } from './setup-ui-component-switch.component';

/**
 * Builds the switch on a stubbed context. The validity option answers all three condition queries,
 * which otherwise resolve to true, and the snapshot is handed back as the same object the stub
 * returns, so a test can add values after mounting.
 */
function mount(opts: { demo?: boolean; snapshot?: Record<string, unknown>; validity?: (e: unknown) => Promise<unknown> } = {}) {
  const snapshot = opts.snapshot ?? {};
  const description = {
    valueStorage: { getAllDataSnapshot: () => snapshot },
    parameterValidity: vi.fn(opts.validity ?? (async () => true)),
    groupValidity: vi.fn(opts.validity ?? (async () => true)),
    uiMemberValidity: vi.fn(opts.validity ?? (async () => true)),
    getMethodWithName: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: NotAvailableNotice, useValue: { show: vi.fn(async () => undefined) } },
      { provide: SetupContextService, useValue: { description, util: { isDemoMode: () => opts.demo ?? false, appMessage: new BehaviorSubject('') }, log: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SetupUiComponentSwitchComponent);
  const reports: MemberValidityReport[] = [];
  fixture.componentInstance.updateGroup.subscribe((r: MemberValidityReport) => reports.push(r));
  return { sw: fixture.componentInstance, reports, description, snapshot };
}

/**
 * Its id_key becomes the group of the reports; a conditional member without a parent key emits
 * none.
 */
const PARENT = { id_key: 'Level' };

describe('row switch', () => {
  // With fake timers the 2 s retry runs only when a test advances the clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows a member without condition at once and reports it true', async () => {
    const { sw, reports } = mount();
    // No condition means no query: the result is set and reported before evaluate first gives up
    // control.
    await sw.evaluate({ id_key: 'Sub' }, PARENT);
    expect(sw.hasValidity()).toBe(true);
    expect(reports).toEqual([{ group: 'Level', parameter: 'Sub', value: true }]);
  });

  it('waits for the condition inputs every 2 s, but not in demo mode', async () => {
    // The condition depends on 'a', which the empty snapshot lacks, so the live run has to wait.
    const member = { id_key: 'G', type: 'dms:UIElementContainer', hasValidity: {}, dependentParameterList: new Map([['a', []]]) };
    const live = mount();
    // The inputs carry the same pair as the direct call. If the component's effect ran with no
    // element, it would take a new token and clear the pending retry.
    live.sw.UIElement = member;
    live.sw.parentGroupItem = PARENT;
    await live.sw.evaluate(member, PARENT);
    expect(live.description.groupValidity).not.toHaveBeenCalled();
    live.snapshot['a'] = { rawDecoded: 1 };
    // The async form also lets promises started by the timer callback settle, so the query and its
    // report are done before the checks.
    await vi.advanceTimersByTimeAsync(2000);
    expect(live.description.groupValidity).toHaveBeenCalledTimes(1);
    expect(live.reports).toEqual([{ group: 'Level', parameter: 'G', value: true }]);
    // TestBed cannot be configured again once a component has been created, so it is reset before
    // the second mount.
    TestBed.resetTestingModule();
    const demo = mount({ demo: true });
    await demo.sw.evaluate(member, PARENT);
    expect(demo.description.groupValidity).toHaveBeenCalledTimes(1);
  });

  it('keeps the result of the latest evaluation when an older one finishes later', async () => {
    let resolveFirst: (v: unknown) => void = () => undefined;
    // The queries take these answers in call order: the first stays open until resolveFirst is
    // called, the second is false at once.
    const answers = [new Promise((r) => (resolveFirst = r)), Promise.resolve(false)];
    const { sw, reports } = mount({ validity: () => answers.shift() as Promise<unknown> });
    const member = { id_key: 'm', type: 'dms:UIElementReference', hasValidity: {} };
    const first = sw.evaluate(member, PARENT);
    await sw.evaluate(member, PARENT);
    // The older evaluation now gets true after the newer one has stored false. Its token is out of
    // date, so it neither shows the member nor adds a second report.
    resolveFirst(true);
    await first;
    expect(sw.hasValidity()).toBe(false);
    expect(reports).toEqual([{ group: 'Level', parameter: 'm', value: false }]);
  });

  it('reports a condition without result as value-less and keeps the member hidden', async () => {
    const { sw, reports } = mount({ validity: async () => undefined });
    // The condition sits on the nested parameter, and the report carries that parameter's key 'p'.
    await sw.evaluate({ parameter: { id_key: 'p', hasValidity: {} } }, PARENT);
    expect(sw.hasValidity()).toBe(false);
    // The report still goes out, so the parent can tell "no result" from false.
    expect(reports).toEqual([{ group: 'Level', parameter: 'p', value: undefined }]);
  });
});
