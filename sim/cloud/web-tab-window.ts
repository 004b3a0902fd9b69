/**
 * An Electron child window over a test tab, for the shell's child-window host: a load reports
 * did-finish-load and did-stop-loading, or did-fail-load (main frame) and did-stop-loading, as
 * Electron does; a form the page submits loads the next page the same way.
 */
import type { HostedContents, HostedWindow } from '../../desktop/src/child-windows';
import { FakeWindowLifecycle } from '../../desktop/testing/fake-window-lifecycle';
import { FakeWebTab } from './fake-web-tab';

type Listener = (...args: never[]) => void;

class TabContents implements HostedContents {
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly tab: FakeWebTab) {}

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  setWindowOpenHandler(): void {
    // The fake pages open no windows.
  }

  getURL(): string {
    return this.tab.url;
  }

  async executeJavaScript(code: string): Promise<unknown> {
    return this.tab.run(code);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) (l as (...a: unknown[]) => void)(...args);
  }
}

export class WebTabWindow extends FakeWindowLifecycle implements HostedWindow {
  readonly webContents: TabContents;

  constructor(resolve: (url: string) => string | undefined) {
    super();
    this.webContents = new TabContents(new FakeWebTab(resolve));
    this.webContents.tab.onNavigate = (method, url, body) => void this.navigate(url, method, body).catch(() => undefined);
  }

  loadURL(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
    return this.navigate(url);
  }

  removeMenu(): void {
    // No menu in tests.
  }

  destroy(): void {
    this.end();
  }

  private async navigate(url: string, method: 'GET' | 'POST' = 'GET', body?: string): Promise<void> {
    const load = await this.webContents.tab.load(url, method, body);
    if (this.isDestroyed()) return;
    if (!load.ok) {
      this.webContents.emit('did-fail-load', {}, -106, 'ERR_INTERNET_DISCONNECTED', url, true);
      this.webContents.emit('did-stop-loading');
      throw new Error(`ERR_INTERNET_DISCONNECTED (-106) loading '${url}'`);
    }
    this.webContents.emit('did-finish-load');
    this.webContents.emit('did-stop-loading');
  }
}
