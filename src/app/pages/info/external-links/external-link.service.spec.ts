// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DESKTOP_SHELL, NoDesktopShell } from '../../../core/platform/desktop/desktop-shell';
import { BuildKind, PlatformInfo } from '../../../core/platform/platform-info';
import { supportMailLink } from '../maker-details';
import { ExternalLinkService, LINK_HANDOFF } from './external-link.service';

/**
 * Sets up the service for one build with recorders in place of the openers. Each call is noted as
 * "opener:address", so a test can check both the path taken and the exact address. `failing`
 * affects the shell alone, so it matters only for the desktop build.
 */
function setUp(build: BuildKind, failing = false) {
  const calls: string[] = [];
  const platform = new PlatformInfo();
  platform.setBuild(build);
  const shell = new NoDesktopShell();
  // Replaced on this instance only. The throw comes before the push, so a failed opening leaves no
  // record.
  shell.openExternal = async (url: string) => {
    if (failing) throw new Error('shell failed');
    calls.push(`shell:${url}`);
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: platform },
      { provide: DESKTOP_SHELL, useValue: shell },
      {
        provide: LINK_HANDOFF,
        useValue: {
          openInSystemBrowser: async (url: string) => void calls.push(`browser:${url}`),
          handToMailProgram: (url: string) => void calls.push(`mail:${url}`),
          openWindow: (url: string) => void calls.push(`window:${url}`),
        },
      },
    ],
  });
  return { links: TestBed.inject(ExternalLinkService), calls };
}

const WEB = 'https://support.varden.example/tessaly';
const MAIL = supportMailLink();

// TestBed refuses to be configured again once something has been injected, so each test has to
// leave it reset for the next `setUp`.
afterEach(() => TestBed.resetTestingModule());

describe('opening links outside the app', () => {
  it('the support mail link carries the mailbox and the fixed subject only', () => {
    expect(MAIL).toBe('mailto:support@norvale.example?subject=VARDEN_Tessaly');
  });

  it.each([
    ['android', WEB, `browser:${WEB}`],
    ['ios', MAIL, `mail:${MAIL}`],
    ['desktop', WEB, `shell:${WEB}`],
    // The desktop app window never navigates to the mail link; the shell's opener takes it.
    ['desktop', MAIL, `shell:${MAIL}`],
    ['browser', WEB, `window:${WEB}`],
    ['browser', MAIL, `window:${MAIL}`],
  ] as const)('the %s build hands %s to the right opener', async (build, url, call) => {
    const { links, calls } = setUp(build);
    await expect(links.open(url)).resolves.toBe(true);
    // Comparing the whole list also proves that no second opener was called for the same address.
    expect(calls).toEqual([call]);
  });

  // The first three parse as URLs but carry another scheme; 'not a link' makes `new URL` throw.
  // Both ways end in a refusal.
  it.each(['http://plain.example', 'javascript:alert(1)', 'file:///etc/passwd', 'not a link'])('refuses %s on every build', async (url) => {
    for (const build of ['android', 'desktop', 'browser'] as const) {
      const { links, calls } = setUp(build);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(links.open(url)).resolves.toBe(false);
      expect(calls).toEqual([]);
      // Three builds are set up within one test, so the reset in `afterEach` would come too late
      // for the second round.
      TestBed.resetTestingModule();
    }
  });

  it('a failing opener is reported as not opened, not thrown at the page', async () => {
    const { links } = setUp('desktop', true);
    // The shell's error ends in the service's catch block, which logs it; the stub keeps that
    // expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(links.open(WEB)).resolves.toBe(false);
  });
});
