/*
 * Checks the exact text of log lines and which file AppLogger puts them in for each kind of build,
 * with fakes standing in for the phone and desktop storage. The logger tests get their instance
 * from logger(), which wires it to the fakes that beforeEach has just made, so no file content
 * carries over between tests. The app log switch is the shared logOn variable, read at the moment
 * of a write. The clock is frozen at NOW, which makes the timestamps in the expected lines
 * literal.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_SHELL } from '../platform/desktop/desktop-shell';
import { FakeCustomPlugin } from '../platform/fakes/fake-custom-plugin';
import { FakeDesktopShell } from '../platform/fakes/fake-desktop-shell';
import { FakePhoneFilesystem } from '../platform/fakes/fake-phone-filesystem';
import { CUSTOM_PLUGIN } from '../platform/native/custom-plugin';
import { PHONE_FILESYSTEM } from '../platform/native/phone-filesystem';
import { BuildKind, PlatformInfo, PlatformInfoState } from '../platform/platform-info';
import { APP_SWITCHES } from './app-switches';
import { AppLogger, formatLogLine, LogLevel } from './app-logger.service';
import { FileService } from './file.service';

const USER_DATA = 'C:\\Users\\tech\\AppData\\Roaming\\Tessaly';
const NOW = new Date('2026-12-26T09:15:30.123Z');

let fs: FakePhoneFilesystem;
let shell: FakeDesktopShell;
let logOn: boolean;

/**
 * AppLogger fetches FileService from its own injector, so both are provided here; otherwise the
 * file service would come from the parent, without these fakes.
 */
function logger(build: BuildKind): AppLogger {
  const injector = createEnvironmentInjector(
    [
      AppLogger,
      FileService,
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: PHONE_FILESYSTEM, useValue: fs },
      { provide: CUSTOM_PLUGIN, useValue: new FakeCustomPlugin() },
      { provide: DESKTOP_SHELL, useValue: shell },
      { provide: APP_SWITCHES, useValue: { isDemoMode: () => false, isAppLogEnabled: () => logOn } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(AppLogger);
}

const phoneLog = () => new TextDecoder().decode(fs.get('EXTERNAL_STORAGE', 'Download/VARDEN_Tessaly_app.txt'));

beforeEach(() => {
  fs = new FakePhoneFilesystem();
  shell = new FakeDesktopShell();
  logOn = true;
  // Only Date is faked. Real timers keep running, so asynchronous work awaited by the tests cannot
  // stall on a stopped clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => vi.useRealTimers());

describe('formatLogLine', () => {
  // Two blanks follow the level: 'DEBUG ' ends in one and formatLogLine adds another. Strings go
  // in as they are, other values through JSON.stringify, so 42 becomes 42 and ['x'] becomes ["x"].
  it.each([
    [LogLevel.DEBUG, 'connected', '\n\n\r', 'DEBUG  [2026-12-26T09:15:30.123Z] connected\n\n\r'],
    [LogLevel.ERROR, { a: 1 }, '\n\n\r', 'ERROR  [2026-12-26T09:15:30.123Z] {"a":1}\n\n\r'],
    [LogLevel.WARNING, 42, '\n\r', 'WARNING  [2026-12-26T09:15:30.123Z] 42\n\r'],
    [LogLevel.INFO, ['x'], '\n\r', 'INFO  [2026-12-26T09:15:30.123Z] ["x"]\n\r'],
  ])('%s line of %j', (level, message, end, expected) => {
    expect(formatLogLine(level, message, end, NOW)).toBe(expected);
  });
});

describe('AppLogger', () => {
  it('writes app log lines in call order on a phone, with the default level', async () => {
    const log = logger('android');
    // Neither write is awaited before the next starts, so the order in the file rests on the
    // logger's queue.
    const writes = [log.writeLog('one'), log.writeLog({ a: 1 }, LogLevel.ERROR)];
    expect(await Promise.all(writes)).toEqual([true, true]);
    expect(phoneLog()).toBe(
      'DEBUG  [2026-12-26T09:15:30.123Z] one\n\n\rERROR  [2026-12-26T09:15:30.123Z] {"a":1}\n\n\r',
    );
  });

  it('answers true and writes nothing while the switch is off', async () => {
    logOn = false;
    const log = logger('ios');
    expect(await log.writeLog('hidden')).toBe(true);
    expect(fs.files.size).toBe(0);
  });

  it('answers false in the browser build', async () => {
    // The switch is on here, so the false comes from the browser check, which runs first.
    expect(await logger('browser').writeLog('x')).toBe(false);
  });

  it('answers false when the append fails', async () => {
    fs.failWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await logger('android').writeLog('x')).toBe(false);
  });

  it('writes the desktop scan log whatever the switch says', async () => {
    logOn = false;
    const log = logger('desktop');
    // writeScanLog has no switch check, whereas writeLog returns before it queues anything.
    await log.writeScanLog('found KM310');
    await log.writeLog('not written');
    expect(shell.fs.text(`${USER_DATA}\\VARDEN_Tessaly_scan.txt`)).toBe(
      'DEBUG  [2026-12-26T09:15:30.123Z] found KM310\n\r',
    );
    expect(shell.fs.text(`${USER_DATA}\\VARDEN_Tessaly_app.txt`)).toBe('');
  });
});
