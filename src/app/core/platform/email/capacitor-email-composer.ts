import type { EmailComposerPlugin } from 'capacitor-email-composer';

import type { EmailComposer, EmailDraft } from './email-composer';

/** Loads the native composer plugin; the import stays out of the first screen. */
export type EmailPluginLoader = () => Promise<EmailComposerPlugin>;

export const loadEmailPlugin: EmailPluginLoader = async () => (await import('capacitor-email-composer')).EmailComposer;

/** Files the app wrote are local paths; the plugin wants them without a file: scheme. */
export function attachmentPath(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/**
 * The phones' composer over the native plugin: on iOS it asks whether a mail account is set up;
 * on Android the plugin answers yes and opening fails when no mail app takes the draft.
 */
export class CapacitorEmailComposer implements EmailComposer {
  constructor(private readonly load: EmailPluginLoader = loadEmailPlugin) {}

  async canSend(): Promise<boolean> {
    try {
      return (await (await this.load()).hasAccount()).hasAccount === true;
    } catch {
      return false;
    }
  }

  async open(draft: EmailDraft): Promise<void> {
    const plugin = await this.load();
    await plugin.open({
      to: [...draft.to],
      subject: draft.subject,
      body: draft.body,
      isHtml: draft.isHtml,
      attachments: draft.attachments.map((path) => ({ type: 'absolute', path: attachmentPath(path) })),
    });
  }
}
