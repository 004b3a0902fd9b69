// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setup } from './testing/setup-page-rig';

describe('setup page', () => {
  // The handover to the data loader and the empty notice both run on timers, so the tests move the
  // clock by hand.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('hands the level parameters to the data loader 5 s after entering, and never on the root level', async () => {
    const { page, dataLoader } = setup('/sidemenu/tabs/tabs/setup/A', 'A');
    await page.buildLevel();
    expect(page.breadCrumbPath()).toBe('TID_Setup > Label');
    expect(page.breadCrumbPathForAutomation()).toBe('Setup_A');
    // One millisecond short of the handover delay nothing may have been passed on; the next
    // millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The 5000 here is the delay argument given to the data loader, a separate constant from the
    // wait that has just passed.
    expect(dataLoader.setCurrentParameterList).toHaveBeenCalledWith(['p', 'q'], 5000);

    const root = setup('/sidemenu/tabs/tabs/setup', null);
    await root.page.buildLevel();
    await vi.advanceTimersByTimeAsync(6000);
    // On the root level startRefresh returns before it resolves a container, so no timer is
    // started either.
    expect(root.dataLoader.resolveContainer).not.toHaveBeenCalled();
    expect(root.dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
  });

  it('hands nothing over when the page is left, or a table stops the refresh, within those 5 s', async () => {
    const { page, dataLoader } = setup('/sidemenu/tabs/tabs/setup/A', 'A');
    await page.buildLevel();
    // Leaving does not cancel the timer; it clears refreshActive, which the callback checks when
    // it fires.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(6000);
    const other = setup('/sidemenu/tabs/tabs/setup/B', 'B');
    await other.page.buildLevel();
    // Only the value selects the action, so any parameter name will do. The stop also clears the
    // list the data loader already holds.
    other.page.getMessage({ parameter: 'xxx', value: -50000 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
    expect(other.dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
    expect(other.dataLoader.clearCurrentParameterList).toHaveBeenCalled();
  });

  it('stops its readers while a pause stream holds true', async () => {
    const { page, dataLoader, lock } = setup('/sidemenu/tabs/tabs/setup/A', 'A');
    await page.buildLevel();
    // The page subscribes to the lock events on entering, so this call has to come before the
    // stream emits.
    page.ionViewDidEnter();
    lock.next(true);
    expect(dataLoader.clearCurrentParameterList).toHaveBeenCalled();
    expect(page.refreshActive).toBe(false);
  });

  it('publishes the group table and shows the empty block 10 ms after every member turned false', async () => {
    const { page, util } = setup('/sidemenu/tabs/tabs/setup/A', 'A');
    page.updateGroupValidity({ group: 'A', parameter: 'p', value: false });
    // The table is published at once, while the empty notice waits for its timer. That is why
    // isPageEmpty is still false on the next check.
    expect(util.sendAppEventMessage).toHaveBeenCalledWith({ A: { show: false, members: [{ name: 'p', value: false }] } });
    expect(page.isPageEmpty()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(page.isPageEmpty()).toBe(true);
  });

  it.each([
    [true, true, false],
    [true, false, true],
    [false, true, true],
  ])('with a method running %s and connected %s the page may be left: %s', async (methodRunning, connected, allowed) => {
    // Only a running method on a live connection keeps the user on the page. Once the connection
    // is gone, leaving is allowed and no alert appears.
    const { page, util } = setup('/sidemenu/tabs/tabs/setup', null, { methodRunning, connected });
    expect(await page.canDeactivate()).toBe(allowed);
    expect(util.presentInformationAlertWithTitle).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });
});
