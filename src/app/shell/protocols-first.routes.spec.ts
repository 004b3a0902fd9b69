// @vitest-environment jsdom
import { Component, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Route, Routes } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { ProtocolServicesLoader } from '../core/protocol-services/protocol-services.loader';
import { protocolsFirst } from './protocols-first.routes';

@Component({ template: '' })
class Page {}

afterEach(() => TestBed.resetTestingModule());

/**
 * Replaces the protocols loader with one whose load stays pending until `release` is called, so a
 * test can look at the time before and after. Every call to `load` is counted and gets the same
 * promise. `run` supplies the injection context that the wrapped loaders need, because they call
 * `inject` when invoked.
 */
function withLoader() {
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  TestBed.configureTestingModule({
    providers: [{ provide: ProtocolServicesLoader, useValue: { load: () => (loads++, loaded) } }],
  });
  const injector = TestBed.inject(EnvironmentInjector);
  return { release, loads: () => loads, run: <T>(fn: () => T) => runInInjectionContext(injector, fn) };
}

/**
 * Tells whether a promise has resolved without waiting for it. The zero timeout fires only after
 * the queued promise callbacks have run, so `done: false` means the promise really hangs on
 * something still pending.
 */
async function settled<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => Object.assign(state, { done: true, value }));
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe('pages after the first screen wait for the protocols', () => {
  const firstScreen = () => Promise.resolve(Page);
  const routes: Routes = [
    { path: 'DeviceScan', loadComponent: firstScreen },
    { path: 'cockpit', loadComponent: () => Promise.resolve(Page) },
    { path: 'menu', children: [{ path: 'language', loadComponent: () => of(Page) }] },
    { path: 'adapter', loadChildren: () => Promise.resolve([{ path: '', component: Page }]) },
    { path: '', redirectTo: 'DeviceScan', pathMatch: 'full' },
  ];
  // Only "DeviceScan" counts as the first screen; the predicate is also asked about child routes
  // such as "language".
  const wrapped = protocolsFirst(routes, (route) => route.path === 'DeviceScan');

  it('leaves the first screen and routes without a load as they are', () => {
    // The first screen comes back as the same object, whereas the redirect is an equal copy, hence
    // `toBe` here and `toEqual` for it. The input routes keep their own loaders.
    expect(wrapped[0]).toBe(routes[0]);
    expect(wrapped[4]).toEqual(routes[4]);
    expect(routes[1].loadComponent).not.toBe(wrapped[1].loadComponent);
  });

  it.each<[string, (r: Routes) => Route]>([
    ['a page', (r) => r[1]],
    ['a page under a parent route, loaded as an observable', (r) => r[2].children![0]],
    ['a lazy route tree', (r) => r[3]],
  ])('%s resolves only once the protocols are loaded, with what its own loader gave', async (_, pick) => {
    const rig = withLoader();
    const route = pick(wrapped);
    const load = rig.run(() => (route.loadComponent ?? route.loadChildren)!() as Promise<unknown>);
    // The protocols are requested as soon as the route's loader is called, not after the page has
    // arrived.
    expect(rig.loads()).toBe(1);
    // The page itself is available at once here, so only the unreleased protocols can hold the
    // result back.
    expect((await settled(load)).done).toBe(false);
    rig.release();
    const result = await load;
    if (route.loadChildren) expect(result).toEqual([{ path: '', component: Page }]);
    else expect(result).toBe(Page);
  });
});
