import { Subject, Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { MANUAL_BACK_BUTTON_PRIORITY, ManualPageShell } from './manual-page-shell';

function shell(previous: string[]) {
  const handlers: { priority: number; run: () => void; live: boolean }[] = [];
  const swipes: boolean[] = [];
  const went: string[] = [];
  const languages = new Subject<unknown>();
  let dismissed = 0;
  let at = 0;
  const s = new ManualPageShell({
    backButton: {
      subscribeWithPriority: (priority, run) => {
        const h = { priority, run, live: true };
        handlers.push(h);
        return new Subscription(() => (h.live = false));
      },
    },
    menu: { swipeGesture: async (on) => void swipes.push(on) },
    languageChanges: languages,
    previousUrl: () => previous[Math.min(at++, previous.length - 1)],
    navigateByUrl: (url) => void went.push(url),
    back: () => void went.push('back'),
    dismissLoading: () => void dismissed++,
  });
  const press = () => handlers.filter((h) => h.live).sort((a, b) => b.priority - a.priority)[0]?.run();
  return { s, handlers, swipes, went, languages, press, dismissed: () => dismissed };
}

describe('manual operation page and the shell', () => {
  it.each([
    ['the trend page it came from', ['/sidemenu/tabs/tabs/device-charts', '/sidemenu/tabs/tabs/device-charts'], '/sidemenu/tabs/tabs/device-charts'],
    ['past the language page back to where it was opened from', ['/sidemenu/tabs/tabs/device-charts', '/sidemenu/language'], '/sidemenu/tabs/tabs/device-charts'],
    ['past an export page', ['/sidemenu/tabs/tabs/device-charts', '/sidemenu/export-xml'], '/sidemenu/tabs/tabs/device-charts'],
  ])('the back button leads to %s, closing the loader first', (_n, previous, target) => {
    const h = shell(previous);
    h.s.attach(() => undefined);
    h.press();
    expect(h.handlers[0].priority).toBe(MANUAL_BACK_BUTTON_PRIORITY);
    expect(h.went).toEqual([target]);
    expect(h.dismissed()).toBe(1);
  });

  it('without a route before it goes back in the history', () => {
    const h = shell([]);
    h.s.attach(() => undefined);
    h.press();
    expect(h.went).toEqual(['back']);
  });

  it('holds the side menu swipe and the language changes only while shown', () => {
    const h = shell(['/a']);
    let redrawn = 0;
    h.s.attach(() => void redrawn++);
    h.languages.next('de');
    h.s.detach();
    h.languages.next('fr');
    h.press();
    expect(redrawn).toBe(1);
    expect(h.swipes).toEqual([false, true]);
    expect(h.went).toEqual([]);
  });

  it('a second showing keeps one back-button handler and one language listener', () => {
    const h = shell(['/a']);
    let redrawn = 0;
    h.s.attach(() => void redrawn++);
    h.s.attach(() => void redrawn++);
    h.languages.next('de');
    expect(redrawn).toBe(1);
    expect(h.handlers.filter((x) => x.live)).toHaveLength(1);
  });
});
