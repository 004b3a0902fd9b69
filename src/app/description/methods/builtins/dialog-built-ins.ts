/** Dialogs: menus, alerts, prompts, lists, delays and messages. */
import type { Concept } from '../../model/labels/concept';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import { Constants } from '../../model/vocabulary/constants';
import { toSafeMarkup } from '../dialogs/safe-markup';
import { checkLocalPromptText } from '../dialogs/value-prompt-field';
import { toNumber, toText } from '../language/values';
import { MethodCancelledError, MethodRunError } from '../translation/method-errors';
import { ParameterArgument, shownParameterValue } from './shown-value';
import { decimalSignOf } from '../../../ground/input/decimal-sign';
import type { Store } from './built-in-ports';
import { enteredValue, selectListMessage } from './dialog-texts';
import { AbortListBuiltIns } from './abort-list-built-ins';

/**
 * Button index that MenuDisplay treats as a cancel; other indexes go to the method as its
 * selection.
 */
const WIZARD_CANCEL = 7;
const STOPPED = 'The method did not come to an end and was stopped.';
/**
 * The line break turns into <br/> when okAlert converts the text to markup.
 */
const INVALID_ENTRY = 'The entered value could not be applied. \n Please check your entries!';

/**
 * The built-ins take the built-ins object and the run's store as their first two arguments, but
 * work on `this`. Without a dialog layer, those that ask the user something return undefined, so a
 * run can go on unattended. A cancel leaves as a MethodCancelledError after the abort methods and
 * the USER_CANCELLED event.
 */
export abstract class DialogBuiltIns extends AbortListBuiltIns {
  /** Not a description built-in: the evaluator calls it when a run went past its bounds. */
  tellStopped(): void {
    // Nobody waits for this alert, so the caller is not held up until the user presses Ok. The
    // catch keeps a failing dialog from becoming an unhandled rejection.
    void this.okAlert(this.text('TID_MethodStopped', STOPPED), 'method_stopped_alert').catch(() => undefined);
  }

  /** The cancel path of every dialog: abort methods, the event, then the failure. */
  private async cancel(store: Store | undefined, detail: string): Promise<never> {
    try {
      await this.Process_abort(this, store);
    } finally {
      // Listeners clear their flags on this event, so it goes out even when an abort method failed.
      this.collaborators.events?.dispatch('USER_CANCELLED', detail);
    }
    // Reached only when the abort methods went through. If Process_abort throws, its error passes
    // the finally block and reaches the caller in place of this one.
    throw new MethodCancelledError(detail);
  }

  async MenuDisplay(_b: unknown, store: Store, elementId: unknown, buttons: unknown, selection: unknown): Promise<boolean | undefined> {
    const dialogs = this.dialogs;
    const element = (await this.host.getUIElementInformation(toText(elementId))) as { concept?: Concept } | undefined;
    // `selection` is an array whose first slot stands for the method's variable, which is how the
    // index gets back to the method. The check comes before the dialog check, so a wrong call
    // fails even without dialogs.
    if (!Array.isArray(selection)) throw new MethodRunError('No Argument');
    if (!dialogs) return undefined;
    const answer = await dialogs.openModal({
      kind: 'wizard',
      cssClass: 'wizard-component-modal',
      backdropDismiss: false,
      inputs: {
        id: 'menu_display_alert',
        header: this.host.getConceptLabel(element?.concept) ?? '',
        actionButtons: buttons,
        uiElement: element,
        parserService: this.host,
        valueStore: store,
      },
    });
    if (answer.role === 'agree') {
      const index = parseInt(toText(answer.data), 10);
      // cancel always throws, so the cancel index never lands in the selection variable.
      if (index === WIZARD_CANCEL) await this.cancel(store, 'MenuDisplay');
      selection[0] = index;
      return true;
    }
    // Any other way of closing the wizard gives -1, which cannot be a button index. No abort
    // method runs, and the method decides what to do next.
    selection[0] = -1;
    return true;
  }

  /**
   * Shows a message with a single Ok button and resolves once the alert is done. The text is
   * turned into markup here, so callers pass it plain.
   */
  private async okAlert(message: string, id?: string): Promise<boolean | undefined> {
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    await dialogs.showAlert({
      id,
      message: toSafeMarkup(message),
      cssClass: 'always-top',
      backdropDismiss: false,
      buttons: [{ id: 'acknowledge_ok', text: this.text('TID_Ok', 'Ok') }],
    });
    return true;
  }

  async ACKNOWLEDGE(_b: unknown, _s: unknown, message: unknown): Promise<boolean | undefined> {
    if (message === undefined || message === null || message === '') throw new MethodRunError('No Argument');
    return this.okAlert(toText(message), 'acknowledge_alert');
  }

  async Acknowledge(_b: unknown, store: Store | undefined, message: unknown, ...values: unknown[]): Promise<boolean | undefined> {
    if (message === undefined || message === null || message === '') throw new MethodRunError('No Argument');
    let text = toText(message);
    // The values come either as one array or as separate arguments. In the second form undefined
    // ones are dropped and the rest move up: with 'a', undefined, 'b' the marker %1 gets 'b'.
    const list = values.length === 1 && Array.isArray(values[0]) ? (values[0] as unknown[]) : values.filter((v) => v !== undefined);
    // Each marker is matched whole, so a value for %1 never eats into a %10.
    list.forEach((value, i) => {
      const shown = value instanceof ParameterArgument ? shownParameterValue(this.host, store ?? undefined, value) : toText(value);
      // The replacement is a function so that a value containing $& or $1 is inserted as it stands
      // and not read as a replacement pattern.
      text = text.replace(new RegExp(`%${i}(?!\\d)`), () => shown);
    });
    return this.okAlert(text);
  }

  async GET_DEV_VAR_VALUE(_b: unknown, store: Store, methodId: unknown, _reference: unknown, prompt: unknown, entry: unknown, name: unknown): Promise<boolean | undefined> {
    const parameterName = toText(name);
    const [min, max] = await Promise.all([this.host.getParameterMinValue(parameterName), this.host.getParameterMaxValue(parameterName)]);
    const parameter = this.host.getParameterWithName(parameterName);
    if (!entry || typeof entry !== 'object') throw new MethodRunError('No Argument');
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    const answer = await dialogs.openModal({
      kind: 'input',
      cssClass: 'input-component-modal',
      backdropDismiss: false,
      inputs: {
        id: 'input_alert',
        parameterMin: min,
        parameterMax: max,
        parameterName,
        valueStore: store,
        header: prompt === undefined ? '' : toText(prompt),
        inputType: parameter?.dms_hasDataType_key === Constants.DMR_PASSWORD ? 'password' : 'text',
      },
    });
    // Any role but 'agree' cancels the run, and the entry keeps its old value.
    if (answer.role !== 'agree') return this.cancel(store, toText(methodId));
    // This changes only the entry in the run; nothing is sent to the device here. The data type
    // decides the form: '42' becomes the number 42 for dmr:Unsigned16, while a password stays
    // text.
    (entry as ParameterValueEntry).rawDecoded = enteredValue(answer.data, parameter?.dms_hasDataType_key) as ParameterValueEntry['rawDecoded'];
    return true;
  }

  /**
   * Returns the entered number and leaves `_variable` untouched; putting the result into the
   * variable is up to the caller.
   */
  async GET_LOCAL_VAR_VALUE(_b: unknown, store: Store, prompt: unknown, _variable?: unknown, variableType?: unknown): Promise<number | undefined> {
    if (prompt === undefined || prompt === null) throw new MethodRunError('No Argument');
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    const text = await dialogs.showTextPrompt({
      id: 'input-alert',
      message: toSafeMarkup(prompt),
      cssClass: 'always-top',
      inputName: 'ok',
      cancelButton: { id: 'alert_cancel', text: this.text('TID_Cancel', 'Cancel'), role: 'cancel' },
      okButton: { id: 'alert_ok', text: this.text('TID_Ok', 'Ok') },
    });
    if (text === undefined) return this.cancel(store, 'VOID');
    // The variable's type sets what is accepted: '255' fits an UnsignedChar, while '256' gives
    // undefined and takes the refusal path below.
    const entered = checkLocalPromptText(text, {
      dataType: typeof variableType === 'string' ? variableType : undefined,
      decimalSign: decimalSignOf(this.host.getSelectedLanguage?.()),
    });
    if (entered !== undefined) return entered;
    // These are the same steps as in cancel, written out because cancel throws at its end and the
    // alert must still be opened before the failure leaves.
    try {
      await this.Process_abort(this, store);
    } finally {
      this.collaborators.events?.dispatch('USER_CANCELLED', 'VOID');
    }
    void this.okAlert(INVALID_ENTRY, 'acknowledge_alert').catch(() => undefined);
    throw new MethodCancelledError('VOID');
  }

  async SELECT_FROM_LIST(_b: unknown, store: Store, methodId: unknown, message: unknown, choices: unknown): Promise<number | undefined> {
    // The message is built before the dialog check, so a placeholder that cannot be filled fails
    // the method even where no dialog can be shown.
    const shown = selectListMessage(toText(message ?? ''), store, decimalSignOf(this.host.getSelectedLanguage?.()));
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    const id = toText(methodId);
    const chosen = await dialogs.showChoice({
      id: 'select_list_alert',
      message: shown,
      cssClass: 'always-top',
      choices: toText(choices ?? '').split(';'),
      cancelButton: { id: 'alert_cancel', text: this.text('TID_Cancel', 'Cancel'), role: 'cancel' },
      okButton: { id: 'alert_ok', text: this.text('TID_Ok', 'Ok') },
      // Ok without a choice does not settle the dialog; the user only gets a hint and can choose
      // again.
      onOkWithoutChoice: () => {
        void dialogs
          .showToast({ id: 'toast_controller', message: this.text('TID_EnterAValidValue', 'Enter a valid value'), duration: 3000, position: 'bottom', closeButton: true })
          .catch(() => undefined);
      },
    });
    // Compared with undefined on purpose, since 0 is a valid answer: the first choice.
    if (chosen === undefined) return this.cancel(store, id);
    this.collaborators.events?.dispatch('USER_ENTER', id);
    return chosen;
  }

  async Display_response_status(_b: unknown, _s: unknown, command: unknown, code: unknown): Promise<boolean | undefined> {
    return this.okAlert(`command:${toText(command)} ,response code:${toText(code)}`);
  }

  /**
   * Unlike Display_response_status, this one returns at once and lets the method run on while the
   * alert is open.
   */
  display_response_status(_b: unknown, _s: unknown, command: unknown, code: unknown): undefined {
    void this.okAlert(`command:${toText(command)} ,response code:${toText(code)}`).catch(() => undefined);
    return undefined;
  }

  async DELAY(_b: unknown, _s: unknown, seconds: unknown, message: unknown): Promise<undefined> {
    // A toast that cannot be shown must not stop the method, so its failure is swallowed and the
    // delay runs without it.
    const toast = await this.dialogs
      ?.showToast({ message: toSafeMarkup(message ?? ''), position: 'middle', color: 'light', cssClass: 'echo-profile-toast', closeButton: false })
      .catch(() => undefined);
    try {
      await this.DELAY_TIME(this, _s, seconds);
    } finally {
      // In the finally block, so the toast also goes away when the wait fails.
      await toast?.dismiss().catch(() => undefined);
    }
    return undefined;
  }

  async DELAY_TIME(_b: unknown, _s: unknown, seconds: unknown): Promise<undefined> {
    const ms = toNumber(seconds) * 1000;
    // Seconds become milliseconds, so 2 waits 2000. Negative or non-finite input waits 0 instead
    // of handing a bad time to the timer.
    await this.wait(Number.isFinite(ms) && ms > 0 ? ms : 0);
    return undefined;
  }

  PUT_MESSAGE(_b: unknown, _s: unknown, message: unknown): undefined {
    // Goes to the console function of the collaborators when there is one, otherwise to the
    // platform's console.
    (this.collaborators.console ?? ((t: string) => console.log(t)))(toText(message));
    return undefined;
  }
}
