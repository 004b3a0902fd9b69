// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this list up with it, so it exists
 * whenever the mock's factory runs.
 */
const phoneOpened = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void phoneOpened.push(url) },
}));

import { DESKTOP_SHELL } from '../../core/platform/desktop/desktop-shell';
import { FakeDesktopShell } from '../../core/platform/fakes/fake-desktop-shell';
import { BuildKind, PlatformInfo, PlatformInfoState } from '../../core/platform/platform-info';
import { EXTERNAL_LINK_OPENER, SystemBrowser } from './system-browser';

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array. Resetting the TestBed
  // lets the next case configure another build kind.
  phoneOpened.length = 0;
  TestBed.resetTestingModule();
});

describe('opening a web page outside the app', () => {
  it.each<[BuildKind, 'phone' | 'shell' | 'window']>([
    ['android', 'phone'],
    ['ios', 'phone'],
    ['desktop', 'shell'],
    ['browser', 'window'],
  ])('%s uses the %s opener', async (kind, expected) => {
    const shell = new FakeDesktopShell();
    const windows: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: new PlatformInfoState(kind) },
        { provide: DESKTOP_SHELL, useValue: shell },
        { provide: EXTERNAL_LINK_OPENER, useValue: (url: string) => windows.push(url) },
      ],
    });
    await TestBed.inject(SystemBrowser).open('https://docs.example');
    const used = { phone: phoneOpened, shell: shell.opened, window: windows };
    // All three lists are checked for each build: the expected one holds the address once and the
    // others stay empty, so using two openers would fail as well.
    for (const [name, list] of Object.entries(used)) {
      expect(list).toEqual(name === expected ? ['https://docs.example'] : []);
    }
  });
});
