/**
 * The dialogs that method built-ins open. The app implements it with its UI toolkit's alerts,
 * modals and toasts (see ui/); tests use fakes. Message texts arrive as safe markup: values that
 * came from the device or the description are escaped, line breaks are "<br/>".
 */
export interface AlertButton {
  id?: string;
  text: string;
  role?: 'cancel';
}

export interface AlertRequest {
  id?: string;
  header?: string;
  message: string;
  cssClass?: string;
  backdropDismiss: boolean;
  buttons: AlertButton[];
}

/** The pressed button's index, or undefined when the alert was dismissed otherwise. */
export interface AlertAnswer {
  button: number | undefined;
}

export interface TextPromptRequest {
  id: string;
  message: string;
  cssClass?: string;
  okButton: AlertButton;
  cancelButton: AlertButton;
  inputName: string;
}

export interface ChoiceRequest {
  id: string;
  message: string;
  cssClass?: string;
  choices: string[];
  okButton: AlertButton;
  cancelButton: AlertButton;
  /** Ok without a choice: called, and the alert stays open. */
  onOkWithoutChoice(): void;
}

export interface ModalRequest {
  kind: 'wizard' | 'input';
  cssClass: string;
  backdropDismiss: boolean;
  inputs: Record<string, unknown>;
}

export interface ModalAnswer {
  role?: string;
  data?: unknown;
}

export interface ToastRequest {
  id?: string;
  message: string;
  duration?: number;
  position: 'top' | 'middle' | 'bottom';
  color?: string;
  cssClass?: string;
  closeButton: boolean;
}

export interface ToastHandle {
  dismiss(): Promise<void>;
}

export interface MethodDialogLayer {
  showAlert(request: AlertRequest): Promise<AlertAnswer>;
  /** The entered text on Ok; undefined on Cancel or a tap outside. */
  showTextPrompt(request: TextPromptRequest): Promise<string | undefined>;
  /** The chosen position on Ok; undefined on Cancel. */
  showChoice(request: ChoiceRequest): Promise<number | undefined>;
  openModal(request: ModalRequest): Promise<ModalAnswer>;
  showToast(request: ToastRequest): Promise<ToastHandle>;
}

/** Dictionary texts for the fixed keys the built-ins show. */
export interface MethodTranslator {
  instant(key: string): string;
}

export type MethodDialogEvent = 'USER_CANCELLED' | 'USER_ENTER';

/** The app-wide bus of method-dialog events (document events with one text detail). */
export interface MethodEventBus {
  dispatch(name: MethodDialogEvent, detail: string): void;
  listen(name: MethodDialogEvent, handler: (detail: string) => void): () => void;
}

/** A bus on a DOM event target, as the web view provides it. */
export function documentEventBus(target: EventTarget): MethodEventBus {
  return {
    dispatch: (name, detail) => {
      target.dispatchEvent(new CustomEvent<string>(name, { detail }));
    },
    listen: (name, handler) => {
      const listener = (event: Event): void => handler(String((event as CustomEvent<unknown>).detail ?? ''));
      target.addEventListener(name, listener);
      return () => target.removeEventListener(name, listener);
    },
  };
}
