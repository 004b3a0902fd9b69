/**
 * The phones' in-app browser over a test tab: events as the Cordova plugin sends them
 * (loadstart, then loadstop or loaderror, for the first page and for every navigation the page
 * starts; exit once the view closes), and scripts run in the shown page.
 */
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserView } from '../../src/app/core/platform/browser-view/in-app-browser.port';
import { FakeWebTab } from './fake-web-tab';

export class FakeBrowserView implements InAppBrowserView {
  readonly events: InAppBrowserEvent[] = [];
  readonly calls: string[] = [];
  closed = false;
  private readonly handlers = new Map<InAppBrowserEventType, ((e: InAppBrowserEvent) => void)[]>();

  constructor(
    readonly tab: FakeWebTab,
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {
    tab.onNavigate = (method, to, body) => void this.navigate(to, method, body);
    setTimeout(() => void this.navigate(url), 0);
  }

  on(event: InAppBrowserEventType, handler: (e: InAppBrowserEvent) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  async executeScript(code: string): Promise<unknown[]> {
    await Promise.resolve();
    return this.closed ? [] : [this.tab.run(code)];
  }

  close(): void {
    if (this.closed) return;
    this.calls.push('close');
    this.closed = true;
    this.emit({ type: 'exit' });
  }

  hide(): void {
    this.calls.push('hide');
  }

  show(): void {
    this.calls.push('show');
  }

  /** A message the page posts to the app. */
  post(data: unknown): void {
    this.emit({ type: 'message', data });
  }

  private async navigate(url: string, method: 'GET' | 'POST' = 'GET', body?: string): Promise<void> {
    if (this.closed) return;
    this.emit({ type: 'loadstart', url });
    const load = await this.tab.load(url, method, body);
    if (this.closed) return;
    this.emit(load.ok ? { type: 'loadstop', url } : { type: 'loaderror', url, code: load.code, message: load.message });
  }

  private emit(event: InAppBrowserEvent): void {
    this.events.push(event);
    for (const h of this.handlers.get(event.type) ?? []) h(event);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly views: FakeBrowserView[] = [];

  constructor(private readonly resolve: (url: string) => string | undefined) {}

  isAvailable(): boolean {
    return true;
  }

  open(url: string, target: string, options: string): FakeBrowserView {
    const view = new FakeBrowserView(new FakeWebTab(this.resolve), url, target, options);
    this.views.push(view);
    return view;
  }
}
