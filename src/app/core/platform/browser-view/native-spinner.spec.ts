import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { GlobalNativeSpinner, type SpinnerDialogApi } from './native-spinner';

/** The plugin's own JavaScript, run as Cordova runs it, with `cordova.exec` recorded. */
function pluginOn(userAgent: string) {
  const calls: { service: string; action: string; args: unknown[] }[] = [];
  const exec = (_ok: unknown, _fail: unknown, service: string, action: string, args: unknown[]) => void calls.push({ service, action, args });
  const source = readFileSync(createRequire(import.meta.url).resolve('cordova-plugin-native-spinner/www/SpinnerDialog.js'), 'utf8');
  const module = { exports: {} as SpinnerDialogApi };
  runInNewContext(source, { module, exports: module.exports, require: () => exec, cordova: { exec }, navigator: { userAgent } });
  return { api: module.exports, calls };
}

describe('the native spinner over the phone builds\' spinner plugin', () => {
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14)'],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'],
  ])('on %s a fixed spinner is shown without title or message, and hidden again', (_os, userAgent) => {
    const plugin = pluginOn(userAgent);
    const spinner = new GlobalNativeSpinner({ SpinnerDialog: plugin.api });
    spinner.show(true);
    spinner.hide();
    expect(plugin.calls.map((c) => [c.service, c.action, c.args.slice(0, 3)])).toEqual([
      ['SpinnerDialog', 'show', [null, null, true]],
      ['SpinnerDialog', 'hide', [undefined]],
    ]);
  });

  it('draws nothing and throws nothing where the plugin is absent', () => {
    const spinner = new GlobalNativeSpinner({});
    expect(() => (spinner.show(true), spinner.hide())).not.toThrow();
  });
});
