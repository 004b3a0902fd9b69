// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';

import { CopyRedirectGuard } from './copy-redirect.guard';

@Component({ selector: 'app-copy-target', template: 'cloning' })
class CopyTargetPage {}

/**
 * Gives the guarded empty path a component to render, which would happen only if the guard
 * returned true instead of an address.
 */
@Component({ selector: 'app-never-shown', template: 'navigator' })
class NeverShownPage {}

afterEach(() => TestBed.resetTestingModule());

describe('copy tab redirect', () => {
  // The guard answers with a UrlTree, so the router drops the navigation to the empty path and
  // starts one to the cloning page.
  it('lands on the copy-parameters page and never shows the navigator page', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'sidemenu/tabs/tabs/copy',
            children: [
              { path: '', component: NeverShownPage, canActivate: [CopyRedirectGuard] },
              { path: 'cloning', component: CopyTargetPage },
            ],
          },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // This promise settles after the redirect has run too, so the address can be read straight
    // away.
    await router.navigateByUrl('/sidemenu/tabs/tabs/copy');
    expect(router.url).toBe('/sidemenu/tabs/tabs/copy/cloning');
  });
});
