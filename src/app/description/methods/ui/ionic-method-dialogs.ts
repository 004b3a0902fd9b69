/*
 * Turns the dialog requests of methods into alerts, modals and toasts and gives their outcome back
 * as promises. The alert methods share one pattern: create, present, wait until dismissed, then
 * return a local variable that a button handler filled in, so undefined means no accepting button
 * was pressed. A modal instead returns the role and data it was closed with. A toast is not waited
 * for; the caller gets a handle to close it. The only state kept between calls is the wizard
 * component, which is set from outside or loaded on first use.
 */
import { Injectable, inject, type Type } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type {
  AlertAnswer,
  AlertRequest,
  ChoiceRequest,
  MethodDialogLayer,
  ModalAnswer,
  ModalRequest,
  TextPromptRequest,
  ToastHandle,
  ToastRequest,
} from '../dialogs/method-dialog-layer';
import { InputModalController } from './input-modal-controller.component';
import { METHOD_WIZARD_COMPONENT } from './method-wizard-component';

/** A window this wide shows the page's rows in its middle, where a method's progress toast would cover them. */
const WIDE_WINDOW = '(min-width: 768px)';

/** The method dialogs on the UI toolkit's alerts, modals and toasts. */
@Injectable({ providedIn: 'root' })
export class IonicMethodDialogs implements MethodDialogLayer {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  /**
   * Optional: without a loader, and with no component set, a wizard request is answered with an
   * empty result.
   */
  private readonly loadWizard = inject(METHOD_WIZARD_COMPONENT, { optional: true });
  private wizardComponent?: Type<unknown>;

  /** The wizard page component that `MenuDisplay` opens. */
  setWizardComponent(component: Type<unknown> | undefined): void {
    // Passing undefined clears the component, so the next wizard request goes back to the loader.
    this.wizardComponent = component;
  }

  async showAlert(request: AlertRequest): Promise<AlertAnswer> {
    // Stays undefined when the alert closes without a button, for example through the backdrop.
    // Compare the result with undefined and not for truthiness, because the first button is 0.
    let pressed: number | undefined;
    const alert = await this.alerts.create({
      id: request.id,
      header: request.header,
      message: request.message,
      cssClass: request.cssClass,
      backdropDismiss: request.backdropDismiss,
      buttons: request.buttons.map((button, index) => ({
        text: button.text,
        role: button.role,
        id: button.id,
        // Returns nothing, so the alert closes after each press; returning false would keep it
        // open.
        handler: () => {
          pressed = index;
        },
      })),
    });
    await alert.present();
    // Must come before the return: `present` resolves once the alert is visible, long before a
    // button is pressed.
    await alert.onDidDismiss();
    return { button: pressed };
  }

  async showTextPrompt(request: TextPromptRequest): Promise<string | undefined> {
    let entered: string | undefined;
    const alert = await this.alerts.create({
      id: request.id,
      message: request.message,
      cssClass: request.cssClass,
      inputs: [{ name: request.inputName, type: 'text', attributes: { autocomplete: 'off' } }],
      buttons: [
        { text: request.cancelButton.text, role: 'cancel', id: request.cancelButton.id },
        {
          text: request.okButton.text,
          id: request.okButton.id,
          handler: (data: Record<string, unknown>) => {
            // Confirming an empty field gives '', whereas Cancel leaves `entered` undefined, so
            // callers can tell the two apart.
            entered = String(data?.[request.inputName] ?? '');
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return entered;
  }

  /**
   * Gives the position of the chosen label, or undefined on Cancel. The backdrop does not close
   * this alert, so the user has to answer with a button.
   */
  async showChoice(request: ChoiceRequest): Promise<number | undefined> {
    let chosen: number | undefined;
    const alert = await this.alerts.create({
      id: request.id,
      message: request.message,
      cssClass: request.cssClass,
      backdropDismiss: false,
      inputs: request.choices.map((label, index) => ({ type: 'radio' as const, name: `radio_${index}`, label, value: index })),
      buttons: [
        { text: request.cancelButton.text, role: 'cancel', id: request.cancelButton.id },
        {
          text: request.okButton.text,
          id: request.okButton.id,
          handler: (value: unknown) => {
            // Tests the type and not truthiness, because the first choice has the value 0. With
            // nothing selected the callback is told and the returned false keeps the alert open
            // for another try.
            if (typeof value !== 'number') {
              request.onOkWithoutChoice();
              return false;
            }
            chosen = value;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  async openModal(request: ModalRequest): Promise<ModalAnswer> {
    // The wizard is loaded at the first request and reused afterwards. If the loader yields
    // nothing, the field stays unset and the next request asks again.
    const component = request.kind === 'input' ? InputModalController : (this.wizardComponent ??= await this.loadWizard?.());
    // An empty answer has no role, so it is neither an agreement nor an explicit cancel.
    if (!component) return {};
    const modal = await this.modals.create({
      component,
      cssClass: request.cssClass,
      backdropDismiss: request.backdropDismiss,
      componentProps: request.inputs,
    });
    await modal.present();
    // Resolves when closing begins, not after the closing animation, so the method can continue
    // sooner.
    const result = await modal.onWillDismiss();
    return { role: result.role, data: result.data };
  }

  async showToast(request: ToastRequest): Promise<ToastHandle> {
    const toast = await this.toasts.create({
      id: request.id,
      message: request.message,
      duration: request.duration,
      position: this.placed(request.position),
      color: request.color,
      cssClass: request.cssClass,
      buttons: request.closeButton ? [{ icon: 'close', role: 'cancel' }] : undefined,
    });
    await toast.present();
    // The handle resolves once the toast is gone and drops the boolean the toolkit returns.
    return { dismiss: async () => void (await toast.dismiss()) };
  }

  /** On a wide window a toast asked for the middle stands over the header: no row under it, the messages at the bottom free. */
  private placed(position: ToastRequest['position']): ToastRequest['position'] {
    // Evaluated for each toast, so a resized window counts from the next one. At 1024 pixels
    // 'middle' becomes 'top', at 400 it stays, and other positions pass unchanged. The type check
    // covers environments without `matchMedia`, where the requested position is kept.
    return position === 'middle' && typeof matchMedia === 'function' && matchMedia(WIDE_WINDOW).matches ? 'top' : position;
  }
}
