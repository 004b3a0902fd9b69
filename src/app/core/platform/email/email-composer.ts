/** A new e-mail as the composer opens it; attachments are file paths in this order. */
export interface EmailDraft {
  to: readonly string[];
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: readonly string[];
}

/** The phone's e-mail composer. */
export interface EmailComposer {
  /** On iOS whether a mail account is set up, elsewhere whether a composer is there at all. */
  canSend(): Promise<boolean>;
  /** Opens the composer with the draft; resolves once it is shown. */
  open(draft: EmailDraft): Promise<void>;
}
