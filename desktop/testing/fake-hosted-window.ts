/**
 * A BrowserWindow as the child-window host sees it: a load reports did-finish-load and then
 * did-stop-loading, or, for an address the test marks as failing, did-fail-load (main frame)
 * and then did-stop-loading, in Electron's order; `close` emits "closed".
 */
import type { HostedContents, HostedWindow } from '../src/child-windows';
import { FakeWindowLifecycle } from './fake-window-lifecycle';

type Listener = (...args: never[]) => void;

export class FakeHostedContents implements HostedContents {
  readonly listeners = new Map<string, Listener[]>();
  openHandler: ((details: { url: string }) => { action: 'deny' }) | undefined;
  url = '';
  readonly scripts: string[] = [];
  /** The answer of a script run in the page. */
  answer: (code: string) => unknown = () => undefined;

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void {
    this.openHandler = handler;
  }

  getURL(): string {
    return this.url;
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return this.answer(code);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) (l as (...a: unknown[]) => void)(...args);
  }

  /** True when the navigation went ahead. */
  navigate(event: 'will-navigate' | 'will-redirect', url: string): boolean {
    let prevented = false;
    this.emit(event, { preventDefault: () => void (prevented = true) }, url);
    return !prevented;
  }
}

export class FakeHostedWindow extends FakeWindowLifecycle implements HostedWindow {
  readonly webContents = new FakeHostedContents();
  /** Addresses whose load fails with this code and text. */
  readonly failing = new Map<string, [number, string]>();

  constructor(readonly options: unknown) {
    super();
  }

  async loadURL(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
    await Promise.resolve();
    const failure = this.failing.get(url);
    if (failure) {
      this.webContents.emit('did-fail-load', {}, failure[0], failure[1], url, true);
      this.webContents.emit('did-stop-loading');
      throw new Error(`${failure[1]} (${failure[0]}) loading '${url}'`);
    }
    this.webContents.url = url;
    this.webContents.emit('did-finish-load');
    this.webContents.emit('did-stop-loading');
  }

  removeMenu(): void {
    this.calls.push('removeMenu');
  }

  destroy(): void {
    this.calls.push('destroy');
    this.end();
  }
}
