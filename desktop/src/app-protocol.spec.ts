import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFileFor, isAppUrl } from './app-protocol';

const APP = path.resolve('/opt/tessaly/app');

describe('app protocol', () => {
  it.each([
    ['app://tessaly/', path.join(APP, 'index.html')],
    ['app://tessaly/scan/devices', path.join(APP, 'index.html')],
    ['app://tessaly/main-ABC.js', path.join(APP, 'main-ABC.js')],
    ['app://tessaly/assets/i18n/de.json?v=2', path.join(APP, 'assets', 'i18n', 'de.json')],
    ['app://tessaly/assets/a%20b.png', path.join(APP, 'assets', 'a b.png')],
  ])('%s is served from %s', (url, file) => {
    expect(appFileFor(url, APP)).toBe(file);
  });

  it.each([
    'app://tessaly/..%2f..%2fetc%2fpasswd.txt',
    'app://other/index.html',
    'file:///opt/tessaly/app/index.html',
    'app://tessaly/%E0%A4%A.js',
    'app://tessaly/a%00.js',
  ])('%s is not served', (url) => {
    expect(appFileFor(url, APP)).toBeUndefined();
  });

  it('an encoded backslash cannot climb out on Windows', () => {
    expect(appFileFor('app://tessaly/..%5c..%5cUsers%5ctech%5ckeychain.json', 'C:\\Program Files\\Tessaly\\app', path.win32)).toBeUndefined();
    expect(appFileFor('app://tessaly/assets%5clogo.png', 'C:\\Program Files\\Tessaly\\app', path.win32)).toBe('C:\\Program Files\\Tessaly\\app\\assets\\logo.png');
  });

  it.each([
    ['app://tessaly/index.html#/scan', true],
    ['app://tessaly', true],
    ['app://tessaly.evil/', false],
    ['https://tessaly/', false],
  ])('%s belongs to the app: %s', (url, own) => {
    expect(isAppUrl(url)).toBe(own);
  });
});
