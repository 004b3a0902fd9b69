/**
 * What the authentication service needs from the rest of the app. The BLE facade,
 * the alert/toast/loader layer and the PIN store satisfy these; tests use fakes.
 */

/** The write side of the authentication channel (the BLE facade). */
export interface ScramTransport {
  /** Writes the bytes on the authentication request characteristic, in slices of `chunkSize`. */
  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize: number): unknown;
}

export interface AuthAlertInput {
  name: string;
  type: 'password';
  /** Translated placeholder. */
  placeholder: string;
}

export type AuthAlertValues = Readonly<Record<string, string | undefined>>;

export interface AuthAlertButton {
  /** Translated text. */
  text: string;
  role?: 'cancel';
  /** Returning false keeps the alert open. */
  handler: (values: AuthAlertValues) => boolean | void | Promise<boolean | void>;
}

export interface AuthAlertOptions {
  header: string;
  message?: string;
  backdropDismiss: boolean;
  inputs: AuthAlertInput[];
  buttons: AuthAlertButton[];
}

/** Dialogs, toasts and the full-screen loader (an Ionic layer in the app). */
export interface AuthUi {
  /** Translation of a key; waits for the translations to be loaded. */
  translate(key: string): Promise<string>;
  /** Resolves once the alert is shown; its buttons report the outcome. */
  presentAlert(options: AuthAlertOptions): Promise<void>;
  presentToast(message: string, duration: number, cssClass?: string): Promise<void>;
  showLoading(): Promise<void>;
  /** Stops every full-screen loader. */
  dismissAllLoaders(): Promise<void>;
  /** Clears state classes left on the loader overlay and its progress bar. */
  clearLoaderClasses(): void;
}

/** Source of the wireless adapter's default password (the PIN store). */
export interface DefaultPasswordSource {
  getZt770DefaultPin(): Promise<string | null | undefined>;
}
