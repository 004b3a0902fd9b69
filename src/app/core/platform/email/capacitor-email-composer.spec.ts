import { describe, expect, it } from 'vitest';
import type { EmailComposerPlugin, OpenOptions } from 'capacitor-email-composer';

import { CapacitorEmailComposer } from './capacitor-email-composer';

function plugin(hasAccount: () => Promise<{ hasAccount: boolean }>) {
  const opened: OpenOptions[] = [];
  const p: EmailComposerPlugin = { hasAccount, open: async (o) => void opened.push(o ?? {}) };
  return { opened, composer: new CapacitorEmailComposer(async () => p) };
}

describe('the phones e-mail composer over the native plugin', () => {
  it.each([
    ['a mail account', async () => ({ hasAccount: true }), true],
    ['no mail account (iOS)', async () => ({ hasAccount: false }), false],
    ['a plugin that fails', async () => Promise.reject(new Error('not implemented')), false],
  ])('with %s it says whether it can send', async (_what, hasAccount, expected) => {
    expect(await plugin(hasAccount).composer.canSend()).toBe(expected);
  });

  it('opens the draft with the written files as absolute paths, in order', async () => {
    const { opened, composer } = plugin(async () => ({ hasAccount: true }));
    await composer.open({
      to: [],
      subject: 'Device parameters',
      body: 'Device parameters are attached',
      isHtml: true,
      attachments: ['file:///data/user/0/app/files/Tank_7.pdf', '/var/mobile/Documents/Tank_7.xml'],
    });
    expect(opened).toEqual([
      {
        to: [],
        subject: 'Device parameters',
        body: 'Device parameters are attached',
        isHtml: true,
        attachments: [
          { type: 'absolute', path: '/data/user/0/app/files/Tank_7.pdf' },
          { type: 'absolute', path: '/var/mobile/Documents/Tank_7.xml' },
        ],
      },
    ]);
  });
});
