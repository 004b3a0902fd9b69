// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { UtilService } from '../../core/services/util.service';
import { EDDJsonParser, ValueStoreStateContainer } from '../../description/model';
import type { AdapterMember } from './zt770-member';
import { Zt770StandardItemComponent, entryIcons } from './zt770-standard-item.component';
import { VALIDITY_RECHECK_MS, Zt770UiComponentSwitchComponent, entryShown } from './zt770-ui-component-switch.component';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * Parses the adapter's real description from the assets, so these tests also fail when an entry
 * they look up by id_key is renamed there. The path starts at the working directory, so they must
 * be run from the project root.
 */
function adapterDescription(): EDDJsonParser {
  const json = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/ZT770/NORVALE.ZT770.json'), 'utf8')) as never;
  return new EDDJsonParser(json, { valueStoreState: new ValueStoreStateContainer() });
}

function mount(flags: { ng?: boolean; tem?: boolean } = {}) {
  const description = adapterDescription();
  const modals: unknown[] = [];
  const methods: string[] = [];
  // Does nothing until a method has been started; after that it holds the resolver of the latest
  // one.
  let finishMethod: () => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: DescriptionServiceLoader,
        useValue: {
          current: {
            MCSeddJSONParser: description,
            callMCSMethod: (id: string) => {
              methods.push(id);
              // The promise stays open until finish() is called, which keeps the method running
              // for as long as a test needs.
              return new Promise<void>((resolve) => (finishMethod = resolve));
            },
          },
        },
      },
      { provide: UtilService, useValue: { isZt770NG: () => flags.ng ?? false, isTEM4000: () => flags.tem ?? false } },
      { provide: COMMUNICATION_SERVICE, useValue: { clearCommandQueue: () => undefined, waitForEmptyQueue: async () => undefined } },
      {
        provide: ModalController,
        useValue: { create: async (o: unknown) => (modals.push(o), { present: async () => undefined, onDidDismiss: async () => ({}) }) },
      },
    ],
  });
  const root = description.getUIElementInformation('root', 1) as { member: AdapterMember[] };
  // finish is wrapped in a function so that it looks up the current resolver at the time of the
  // call, not the empty one from the start.
  return { description, root, modals, methods, finish: () => finishMethod() };
}

afterEach(() => {
  // Real timers come back even when a test with fake ones fails halfway.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('adapter menu entries', () => {
  it.each([
    ['next-generation adapter', true, false, true],
    ['TEM4000', false, true, true],
    ['neither', false, false, false],
  ])('the firmware entry for the %s (next generation %s, TEM4000 %s): shown %s', (_name, ng, tem, shown) => {
    // No flags are needed here, because entryShown takes the adapter type as arguments.
    const { root } = mount();
    const fota = root.member.find((m) => m.id_key === 'fota') as AdapterMember;
    expect(entryShown(fota, ng, tem)).toBe(shown);
    // An ordinary entry is the control case: it shows for all three adapter types.
    expect(entryShown(root.member.find((m) => m.id_key === 'Identification') as AdapterMember, ng, tem)).toBe(true);
    expect(entryIcons(fota, false)).toEqual(['md-quarzo-upload']);
  });

  it('a tap on Identification opens it below the current address; a tap on the firmware entry opens the popup only', async () => {
    const { root, modals } = mount({ ng: true });
    const router = TestBed.inject(Router);
    // The address has to be set first, since the tap appends the entry's id_key to the current
    // one.
    await router.navigateByUrl('/sidemenu/varden-zt770');
    const item = TestBed.createComponent(Zt770StandardItemComponent).componentInstance;
    await item.navigateAction(root.member.find((m) => m.id_key === 'Identification') as AdapterMember);
    expect(router.url).toBe('/sidemenu/varden-zt770/Identification');
    await item.navigateAction(root.member.find((m) => m.id_key === 'fota') as AdapterMember);
    // Still the address from the first tap, which proves that the popup does not navigate.
    expect(router.url).toBe('/sidemenu/varden-zt770/Identification');
    expect(modals).toEqual([expect.objectContaining({ cssClass: 'fota-modal', backdropDismiss: false })]);
  });

  it('a second tap while a method runs starts nothing', async () => {
    const { methods, finish } = mount();
    const item = TestBed.createComponent(Zt770StandardItemComponent).componentInstance;
    const member = { id_key: 'Reset', method: { id: 'BLE_Factory_Reset' } } as AdapterMember;
    const first = item.navigateAction(member);
    // Gives the first tap a turn to get going before the second one arrives.
    await Promise.resolve();
    // This can be awaited although the method is still open: the second tap returns without
    // waiting for it.
    await item.navigateAction(member);
    expect(methods).toEqual(['BLE_Factory_Reset']);
    expect(entryIcons(member, true)).not.toContain('md-quarzo-play');
    // Must come before awaiting the first tap, which would otherwise wait forever.
    finish();
    await first;
    expect(item.currentlyExecutingMethod()).toBe(false);
  });

  it('an entry whose condition waits for values re-checks each second and stops when it goes', async () => {
    // Fake timers go in before the component exists, so its re-check timer is a fake one too.
    vi.useFakeTimers();
    mount();
    const fixture = TestBed.createComponent(Zt770UiComponentSwitchComponent);
    fixture.detectChanges();
    const sw = fixture.componentInstance;
    // The condition depends on Current_Access_Level, for which the store holds no value, so the
    // entry keeps waiting.
    const member = { id_key: 'Hidden', type: 'dms:UIElementContainer', hasValidity: { expr: 1 }, dependentParameterList: { Current_Access_Level: {} }, member: [] } as unknown as AdapterMember;
    // The spy still calls the real check; it just counts.
    const checks = vi.spyOn(sw, 'hasValidityCheck');
    sw.checkHasValidity(member);
    await vi.advanceTimersByTimeAsync(3 * VALIDITY_RECHECK_MS);
    expect(sw.hasValidity()).toBe(false);
    // A lower limit, because the first check and change detection may add calls to the three
    // seconds of re-checks.
    expect(checks.mock.calls.length).toBeGreaterThanOrEqual(3);
    sw.ngOnDestroy();
    // Counted after the destruction, so that five more seconds must add nothing.
    const atDestroy = checks.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5 * VALIDITY_RECHECK_MS);
    expect(checks.mock.calls.length).toBe(atDestroy);
  });
});
