import { describe, expect, it } from 'vitest';
import type { ChildWindowEvent } from '../../src/app/core/platform/desktop/desktop-windows';
import { FakeHostedWindow } from '../testing/fake-hosted-window';
import { FakeIpc } from '../testing/fake-ipc';
import { ChildWindowHost, PROGRESS_PAGE, childWindowOptions, progressWindowOptions } from './child-windows';
import { IPC } from './ipc-channels';
import { createWindowsBridge } from './preload-windows';

const SITE = 'https://acme-bp-merroukd.eu1.cloud.example/';

function rig() {
  const ipc = new FakeIpc();
  ipc.frameUrl = 'app://tessaly/index.html';
  const children: FakeHostedWindow[] = [];
  const progress: FakeHostedWindow[] = [];
  const warnings: string[] = [];
  const opened: string[] = [];
  new ChildWindowHost({
    ipc,
    createChild: (o) => (children.push(new FakeHostedWindow(o)), children.at(-1)!),
    createProgress: (o) => (progress.push(new FakeHostedWindow(o)), progress.at(-1)!),
    send: (event) => ipc.send(IPC.childEvent, event),
    openExternal: async (url) => void opened.push(url),
    trusted: (e) => e.senderFrame?.url.startsWith('app://tessaly/') === true,
    log: { warn: (t) => void warnings.push(t), error: (t) => void warnings.push(t) },
  }).register();
  const bridge = createWindowsBridge(ipc.renderer);
  const events: ChildWindowEvent[] = [];
  bridge.onChildEvent((e) => events.push(e));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ipc, bridge, children, progress, events, warnings, opened, settle };
}

describe('the child window for a web site', () => {
  it('is a hidden 800 x 1500 window with the browser\'s own security: no preload, isolated, sandboxed, no Node', () => {
    const o = childWindowOptions();
    expect([o.width, o.height, o.show]).toEqual([800, 1500, false]);
    expect(o.webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true });
    expect('preload' in o.webPreferences).toBe(false);
  });

  it('loads the site and reports finish-load with its address, then stop-loading; runs scripts, shows, hides and closes it', async () => {
    const r = rig();
    const id = await r.bridge.openChild();
    const w = r.children[0];
    w.webContents.answer = (code) => (code === 'document.cookie' ? 'XSRF-TOKEN=abc' : true);
    await r.bridge.loadChild(id, SITE);
    await r.settle();
    expect(r.events).toEqual([{ kind: 'finish-load', id, url: SITE }, { kind: 'stop-loading', id }]);
    expect(await r.bridge.childUrl(id)).toBe(SITE);
    expect(await r.bridge.runInChild(id, 'document.cookie')).toBe('XSRF-TOKEN=abc');
    await r.bridge.hideChild(id);
    await r.bridge.showChild(id);
    await r.bridge.closeChild(id);
    expect(w.calls).toEqual(['removeMenu', `load ${SITE}`, 'hide', 'show', 'close']);
    expect(r.events.at(-1)).toEqual({ kind: 'closed', id });
    await expect(r.bridge.runInChild(id, '1')).rejects.toThrow(/closed/);
  });

  it('reports a failed main-frame load with its code and text; a failing sub-frame says nothing', async () => {
    const r = rig();
    const id = await r.bridge.openChild();
    r.children[0].failing.set(SITE, [-106, 'ERR_INTERNET_DISCONNECTED']);
    await r.bridge.loadChild(id, SITE);
    await r.settle();
    r.children[0].webContents.emit('did-fail-load', {}, -3, 'ERR_ABORTED', 'https://ads.example/', false);
    expect(r.events).toEqual([
      { kind: 'fail-load', id, url: SITE, errorCode: -106, errorDescription: 'ERR_INTERNET_DISCONNECTED' },
      { kind: 'stop-loading', id },
    ]);
  });

  it('a second child replaces the first: the old one is closed and its events no longer reach the page', async () => {
    const r = rig();
    const first = await r.bridge.openChild();
    const second = await r.bridge.openChild();
    expect(second).not.toBe(first);
    expect(r.children[0].isDestroyed()).toBe(true);
    r.events.length = 0;
    r.children[0].webContents.emit('did-finish-load');
    await expect(r.bridge.childUrl(first)).rejects.toThrow(/closed/);
    expect(r.events).toEqual([]);
  });

  it.each(['http://acme.example/', 'app://tessaly/index.html', 'file:///C:/Windows/win.ini', 'javascript:alert(1)'])('refuses to load %s', async (url) => {
    const r = rig();
    const id = await r.bridge.openChild();
    await expect(r.bridge.loadChild(id, url)).rejects.toThrow(/https/);
    expect(r.children[0].calls).not.toContain(`load ${url}`);
    for (const w of r.warnings) expect(w).not.toContain(url);
  });

  it('keeps the site on https and sends its new windows to the system browser', async () => {
    const r = rig();
    await r.bridge.openChild();
    const c = r.children[0].webContents;
    expect([c.navigate('will-navigate', 'https://login.example/'), c.navigate('will-navigate', 'app://tessaly/'), c.navigate('will-redirect', 'file:///C:/')]).toEqual([true, false, false]);
    expect(c.openHandler?.({ url: 'https://help.example/' })).toEqual({ action: 'deny' });
    expect(c.openHandler?.({ url: 'file:///C:/x.exe' })).toEqual({ action: 'deny' });
    await r.settle();
    expect(r.opened).toEqual(['https://help.example/']);
  });

  it('answers only the app\'s page, and only well-formed messages', async () => {
    const r = rig();
    const id = await r.bridge.openChild();
    await expect(r.ipc.invoke(IPC.childRun, id)).rejects.toThrow(/malformed/);
    await expect(r.ipc.invoke(IPC.childRun, '1', 'x')).rejects.toThrow(/malformed/);
    r.ipc.frameUrl = SITE;
    await expect(r.bridge.runInChild(id, 'document.cookie')).rejects.toThrow(/refused/);
    expect(r.children[0].webContents.scripts).toEqual([]);
  });
});

describe('the progress window', () => {
  it('is a fixed modal 500 x 170 box without menu showing "Wait", "Exporting Parameters" and a progress bar', async () => {
    const r = rig();
    await r.bridge.showProgress();
    await r.bridge.showProgress();
    expect(r.progress).toHaveLength(1);
    expect(progressWindowOptions()).toMatchObject({ width: 500, height: 170, modal: true, resizable: false, movable: false, minimizable: false, maximizable: false, closable: false });
    expect(r.progress[0].calls).toEqual(['removeMenu', `load ${PROGRESS_PAGE}`]);
    const page = decodeURIComponent(PROGRESS_PAGE.slice(PROGRESS_PAGE.indexOf(',') + 1));
    expect(page).toMatch(/<b>Wait<\/b><div>Exporting Parameters<\/div><progress><\/progress>/);
    await r.bridge.closeProgress();
    expect(r.progress[0].calls.at(-1)).toBe('destroy');
  });
});
