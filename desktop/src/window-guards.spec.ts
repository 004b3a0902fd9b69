/*
 * Tests the window guards without Electron. FakeContents stores the listeners and the open handler
 * that guardContents installs; the tests then call them as a window would, and the rig records
 * opened links and warnings. A navigation counts as stopped once its listener has called
 * preventDefault.
 */
import { describe, expect, it } from 'vitest';
import { guardContents, safeWebPreferences, type GuardedContents } from './window-guards';

type Listener = (event: { preventDefault(): void }, url: string) => void;

/** A window's webContents as Electron calls its guards. */
class FakeContents implements GuardedContents {
  readonly listeners = new Map<string, Listener>();
  openHandler: ((details: { url: string }) => { action: 'deny' }) | undefined;

  on(event: string, listener: Listener): this {
    // Keeps one listener per event name; a second one would replace the first.
    this.listeners.set(event, listener);
    return this;
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void {
    this.openHandler = handler;
  }

  /** True when the navigation went ahead. */
  navigate(event: 'will-navigate' | 'will-redirect' | 'will-attach-webview', url: string): boolean {
    let prevented = false;
    // With no listener the navigation counts as gone ahead, so a guard that is not attached fails
    // the rows expecting false.
    this.listeners.get(event)?.({ preventDefault: () => void (prevented = true) }, url);
    return !prevented;
  }
}

function rig() {
  const contents = new FakeContents();
  const opened: string[] = [];
  const warnings: string[] = [];
  guardContents(
    contents,
    (url) => url.startsWith('file:///app/'),
    async (url) => void opened.push(url),
    { warn: (t) => void warnings.push(t), error: (t) => void warnings.push(t) },
  );
  return { contents, opened, warnings };
}

describe('window guards', () => {
  it('the page runs isolated and sandboxed, without Node', () => {
    expect(safeWebPreferences('/app/preload.js')).toMatchObject({ contextIsolation: true, nodeIntegration: false, sandbox: true, webviewTag: false });
  });

  // The web view row uses an app address to show that embedded views are refused whatever their
  // url.
  it.each([
    ['will-navigate', 'file:///app/index.html#/scan', true],
    ['will-navigate', 'https://example.com/', false],
    ['will-redirect', 'file:///C:/Windows/', false],
    ['will-attach-webview', 'file:///app/index.html', false],
  ] as const)('%s to %s goes ahead: %s', (event, url, allowed) => {
    const r = rig();
    expect(r.contents.navigate(event, url)).toBe(allowed);
    // The allowed row logs nothing, so the loop has nothing to check there.
    for (const w of r.warnings) expect(w).not.toContain(url);
  });

  // Even the app's own page gets no new window: the open handler does not ask isAppUrl.
  it.each([
    ['https://example.com/help', ['https://example.com/help']],
    ['mailto:a@example.com', ['mailto:a@example.com']],
    ['http://example.com/', []],
    ['file:///C:/x.exe', []],
    ['file:///app/index.html', []],
  ])('a new window for %s is denied; the system opens %j', async (url, expected) => {
    const r = rig();
    expect(r.contents.openHandler?.({ url })).toEqual({ action: 'deny' });
    // The handler does not wait for the opener, so a microtask turn passes before the record is
    // read.
    await Promise.resolve();
    expect(r.opened).toEqual(expected);
    for (const w of r.warnings) expect(w).not.toContain(url);
  });
});
