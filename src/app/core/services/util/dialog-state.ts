/** One failed register of a group read or write. */
export interface ReadWriteErrorEntry {
  register: unknown;
  description: string;
}

export const DISMISS_FAILED_MESSAGE = 'Could not dismiss the topmost loader. Aborting...';

/**
 * What the dialogs remember that callers read back at once. Kept by the util service, so it can
 * be read before the dialogs' own code has loaded.
 */
export interface DialogState {
  /** Header text of the last information alert. */
  alertHeader: string;
  /** The loading dialog last shown by `presentLoadingWithMessage`; callers may change its message. */
  loadingProgressWithMessage: HTMLIonLoadingElement | undefined;
  /** The toast last created by `presentToast`. */
  lastToast: HTMLIonToastElement | undefined;
}
