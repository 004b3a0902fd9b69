import { escapeHtml } from '../../../ground/util/escape-html';

export const TEM4000_TYPE = 13;
const FUNCTION_BUTTON_PRESSES = 10;

/**
 * The alert text after a started password reset: the TEM4000 asks for button presses,
 * every other device for the reset confirmation (or ribbon cable) and the unpairing.
 * `deviceName` is device input, so it is escaped before it joins the markup.
 */
export function passwordResetMessage(
  tr: (key: string) => string,
  deviceType: unknown,
  deviceName: string,
  isZt770NG: () => boolean,
): string {
  if (Number(deviceType) === TEM4000_TYPE) {
    return tr('TID_LedIsFlashingToIndicateThatPasswordResetIsInitiatedPressFunctionButtonNTimesToConfirm')
      .split('{0}')
      .join(String(FUNCTION_BUTTON_PRESSES));
  }
  const unpair = tr('TID_UnpairDevice').split('{0}').join(`'${escapeHtml(deviceName)}'`);
  const first = isZt770NG() ? 'TID_Password_reset_succeeded' : 'TID_DisconnectTheRibbonCable';
  return `<p>${tr(first)}</p><p>${unpair}</p>`;
}
