/** Stand-ins for the UI toolkit's alert, loading and toast controllers, for service tests. */

interface FakeButton {
  id?: string;
  text?: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}

export interface FakeDialogOptions {
  header?: string;
  message?: string;
  buttons?: FakeButton[];
  backdropDismiss?: boolean;
  mode?: string;
  id?: string;
  duration?: number;
  [option: string]: unknown;
}

export class FakeDialog {
  presented = false;
  dismissed = false;
  /** When set, dismiss answers false and the dialog stays open. */
  refuseDismiss = false;
  private resolveDismissed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly dismissedDetail = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    this.resolveDismissed = resolve;
  });

  constructor(
    private readonly controller: FakeOverlayController,
    readonly options: FakeDialogOptions,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    this.controller.open.push(this);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.refuseDismiss || this.dismissed || !this.presented) {
      return false;
    }
    this.dismissed = true;
    this.controller.open.splice(this.controller.open.indexOf(this), 1);
    this.resolveDismissed({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissedDetail;
  }

  /** A tap on the button with that id (or index): its handler runs, then the dialog closes with its role. */
  async press(idOrIndex: string | number): Promise<void> {
    const buttons = this.options.buttons ?? [];
    const button = typeof idOrIndex === 'number' ? buttons[idOrIndex] : buttons.find((b) => b.id === idOrIndex);
    if (!button) {
      throw new Error(`no button ${idOrIndex}`);
    }
    button.handler?.();
    await this.dismiss(undefined, button.role ?? 'button');
  }
}

export class FakeOverlayController {
  readonly created: FakeDialog[] = [];
  /** Presented and not yet dismissed, oldest first. */
  readonly open: FakeDialog[] = [];

  async create(options: FakeDialogOptions = {}): Promise<FakeDialog> {
    const dialog = new FakeDialog(this, options);
    this.created.push(dialog);
    return dialog;
  }

  async getTop(): Promise<FakeDialog | undefined> {
    return this.open[this.open.length - 1];
  }

  async dismiss(): Promise<boolean> {
    const top = await this.getTop();
    return top ? top.dismiss() : false;
  }

  /** Opens a dialog as some other code would. */
  async openOne(options: FakeDialogOptions = {}): Promise<FakeDialog> {
    const dialog = await this.create(options);
    await dialog.present();
    return dialog;
  }

  last(): FakeDialog {
    const dialog = this.created[this.created.length - 1];
    if (!dialog) {
      throw new Error('nothing created');
    }
    return dialog;
  }
}
