import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

import { FakeHostedWindow } from '../testing/fake-hosted-window';
import { FakeIpc } from '../testing/fake-ipc';
import { DocumentWindowHost, documentWindowOptions } from './document-windows';
import { createWindowsBridge } from './preload-windows';

const DOWNLOADS = path.resolve('/home/tech/Downloads');
const USER_DATA = path.resolve('/home/tech/.config/tessaly');

function rig() {
  const ipc = new FakeIpc();
  ipc.frameUrl = 'app://tessaly/index.html';
  const windows: FakeHostedWindow[] = [];
  const warnings: string[] = [];
  new DocumentWindowHost({
    ipc,
    createDocument: (o) => (windows.push(new FakeHostedWindow(o)), windows.at(-1)!),
    roots: () => [USER_DATA, DOWNLOADS],
    trusted: (e) => e.senderFrame?.url.startsWith('app://tessaly/') === true,
    log: { warn: (t) => void warnings.push(t), error: (t) => void warnings.push(t) },
  }).register();
  return { ipc, windows, warnings, bridge: createWindowsBridge(ipc.renderer) };
}

describe('the window that shows a written PDF', () => {
  it('is an 800 x 600 sandboxed window with the PDF viewer and nothing of the app', () => {
    const o = documentWindowOptions();
    expect([o.width, o.height]).toEqual([800, 600]);
    expect(o.webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false, plugins: true });
    expect('preload' in o.webPreferences).toBe(false);
  });

  it('loads the certificate from the downloads folder and goes nowhere else', async () => {
    const r = rig();
    const file = path.join(DOWNLOADS, 'Certificate_FT-101.pdf');
    await r.bridge.openDocument(file);
    const w = r.windows[0];
    expect(w.calls).toEqual(['removeMenu', `load ${pathToFileURL(file).href}`]);
    expect(w.webContents.navigate('will-navigate', 'https://elsewhere.example/')).toBe(false);
    expect(w.webContents.openHandler?.({ url: 'https://elsewhere.example/' })).toEqual({ action: 'deny' });
  });

  it.each([
    ['outside the app folders', path.resolve('/etc/passwd.pdf')],
    ['climbing out of them', `${DOWNLOADS}${path.sep}..${path.sep}..${path.sep}secret.pdf`],
    ['not a PDF', path.join(DOWNLOADS, 'run.bat')],
  ])('refuses a file %s and opens no window', async (_what, file) => {
    const r = rig();
    await expect(r.bridge.openDocument(file)).rejects.toThrow();
    expect(r.windows).toEqual([]);
  });
});
