// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom, isObservable, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { askPageToDeactivate, CanDeactivateGuard, canDeactivateGuard, DeactivationAnswer } from './can-deactivate.guard';

/**
 * What the guarded page will answer; a test sets it before navigating, since the router creates
 * the page itself.
 */
let answer: DeactivationAnswer = true;

@Component({ selector: 'app-guarded-page', template: 'guarded' })
class GuardedPage {
  canDeactivate(): DeactivationAnswer {
    return answer;
  }
}

@Component({ selector: 'app-plain-page', template: 'plain' })
class PlainPage {}

afterEach(() => TestBed.resetTestingModule());

/**
 * Opens the guarded page, tries to leave it and returns the address the router ends on: /edit when
 * the page held, /other when it let go.
 */
async function leaveGuardedPage(guard: 'class' | 'function'): Promise<string> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'edit', component: GuardedPage, canDeactivate: [guard === 'class' ? CanDeactivateGuard : canDeactivateGuard] },
        { path: 'other', component: PlainPage },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create('/edit');
  // A rejected navigation is swallowed because the outcome is judged by the final address alone.
  await harness.navigateByUrl('/other').catch(() => null);
  return TestBed.inject(Router).url;
}

describe('CanDeactivateGuard', () => {
  it.each([
    ['class', false, '/edit'],
    ['class', true, '/other'],
    ['function', false, '/edit'],
    ['class', 'promise-false', '/edit'],
    ['class', 'stream-true', '/other'],
  ] as const)('as %s, a page answering %s ends on %s', async (guard, given, expected) => {
    // Turns the row's label into a real answer: promise-false becomes a promise of false, which
    // must hold the page on /edit just as a plain false does. Labels keep the test titles
    // readable.
    answer = given === 'promise-false' ? Promise.resolve(false) : given === 'stream-true' ? of(true) : given;
    expect(await leaveGuardedPage(guard)).toBe(expected);
  });

  it.each([
    ['no page', null],
    ['a page without a check', new PlainPage()],
  ])('lets %s go', async (_name, page) => {
    const result = askPageToDeactivate(page);
    // await unwraps a boolean or a promise but not an observable, so a stream is converted first.
    expect(isObservable(result) ? await firstValueFrom(result) : await result).toBe(true);
  });
});
