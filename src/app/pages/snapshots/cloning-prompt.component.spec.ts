// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { AccessLevel } from '../../ble/access/access-level';
import { AccessManagementService } from '../../ble/access/access-management.service';
import { PlatformInfo, PlatformInfoState } from '../../core/platform/platform-info';
import { CloningPromptComponent } from './cloning-prompt.component';

/**
 * Opens the prompt with one access outcome and reports the disabled state of Save before and after
 * the check, plus the access calls in order. A string level is held back until the first state has
 * been taken; an Error makes the check reject instead.
 */
async function opened(level: string | Error, build: 'android' | 'browser' = 'android') {
  let answer: (l: string) => void = () => undefined;
  // Resolved by hand further down, so the first look at Save happens while the check is still
  // pending.
  const levelRead = new Promise<string>((resolve) => (answer = resolve));
  const reads: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss: async () => true } },
      { provide: Store, useValue: { select: () => of('enabled') } },
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      {
        provide: AccessManagementService,
        useValue: {
          readAccessLevel: async () => void reads.push('read'),
          checkAccessLevelValidation: async (suppress?: boolean) => {
            reads.push(`check ${String(suppress)}`);
            if (level instanceof Error) throw level;
            return levelRead;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CloningPromptComponent);
  // The opener claims full access and there are no entries, so a disabled Save can only come from
  // the prompt's own read.
  fixture.componentInstance.list = { entries: [], data: [], fullAccess: true };
  // The first change detection runs ngOnInit, which starts the access check without waiting for
  // it.
  fixture.detectChanges();
  const before = fixture.componentInstance.checkIfDisabled();
  if (!(level instanceof Error)) answer(level);
  await fixture.whenStable();
  // One timer turn lets the remaining awaits of the check finish before Save is looked at again.
  await new Promise((r) => setTimeout(r, 0));
  return { before, after: fixture.componentInstance.checkIfDisabled(), reads };
}

describe('the cloning prompt checks the device access itself', () => {
  it.each([
    ['full access enables Save once read', AccessLevel.FULL_ACCESS, false],
    ['partial access keeps Save disabled', AccessLevel.PARTIAL_ACCESS, true],
    ['no access keeps Save disabled', AccessLevel.NO_ACCESS, true],
    ['a read that fails keeps Save disabled', new Error('link gone'), true],
  ])('%s', async (_n, level, disabled) => {
    const h = await opened(level);
    expect(h.before).toBe(true);
    expect(h.after).toBe(disabled);
    // The order counts: the level is read first, and only then validated, with `true` as the
    // argument.
    expect(h.reads).toEqual(['read', 'check true']);
  });

  // The level is NO_ACCESS here, yet Save ends up enabled: the value comes from `list.fullAccess`,
  // and the empty log proves that neither access method ran.
  it('the browser build reads no access and takes what the list found', async () => {
    const h = await opened(AccessLevel.NO_ACCESS, 'browser');
    expect(h.after).toBe(false);
    expect(h.reads).toEqual([]);
  });
});
