import { describe, expect, it } from 'vitest';
import { FakeIpc } from '../testing/fake-ipc';
import { IPC } from './ipc-channels';
import { createShellBridge, joinPathParts } from './preload-shell';

describe('preload shell bridge', () => {
  it.each([
    ['\\', ['C:\\Users\\tech\\Downloads', 'report.pdf'], 'C:\\Users\\tech\\Downloads\\report.pdf'],
    ['\\', ['C:\\data\\', '\\logs\\', 'app.log'], 'C:\\data\\logs\\app.log'],
    ['/', ['/home/tech/.config/app', 'scan.log'], '/home/tech/.config/app/scan.log'],
  ] as const)('joins with %j: %j', (separator, parts, joined) => {
    expect(joinPathParts(separator, parts)).toBe(joined);
  });

  it('each call becomes one message on its channel with the arguments as given', async () => {
    const ipc = new FakeIpc();
    const seen: [string, unknown[]][] = [];
    for (const channel of [IPC.getPath, IPC.keychainSet, IPC.showOpenDialog, IPC.lmpVersion]) {
      ipc.handle(channel, (_e, ...args) => void seen.push([channel, args]));
    }
    const shell = createShellBridge(ipc.renderer, 'win32');
    await shell.getPath('userData');
    await shell.keychain.setPassword('svc', 'pin_1', 'x');
    await shell.showOpenDialog();
    await shell.bluetoothLmpVersion();
    expect(seen).toEqual([
      [IPC.getPath, ['userData']],
      [IPC.keychainSet, ['svc', 'pin_1', 'x']],
      [IPC.showOpenDialog, []],
      [IPC.lmpVersion, []],
    ]);
  });
});
