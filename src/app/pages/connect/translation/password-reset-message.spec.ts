/*
 * Checks the text for each device type and the escaping of the device name.
 */
import { describe, expect, it, vi } from 'vitest';

import { passwordResetMessage } from './password-reset-message';

/**
 * Only two keys have a text here; any other comes back unchanged, so expected strings show the
 * key.
 */
const tr = (key: string) => (key === 'TID_UnpairDevice' ? 'Unpair {0}' : key === 'TID_LedIsFlashingToIndicateThatPasswordResetIsInitiatedPressFunctionButtonNTimesToConfirm' ? 'Press {0} times' : key);

describe('passwordResetMessage', () => {
  it.each([
    ['the TEM4000', 13, true, 'Press 10 times'],
    ['the TEM4000 as text', '13', false, 'Press 10 times'],
    ['a ZT770 NG', 6, true, "<p>TID_Password_reset_succeeded</p><p>Unpair 'KM<b>'</p>"],
    ['any other device', 6, false, "<p>TID_DisconnectTheRibbonCable</p><p>Unpair 'KM<b>'</p>"],
  ])('gives the text for %s', (_case, type, zt, expected) => {
    expect(passwordResetMessage(tr, type, 'KM<b>', () => zt).replace(/&lt;b&gt;/, '<b>')).toBe(expected);
  });

  it('escapes the device name in the markup and asks for the ZT770 only when it matters', () => {
    const isZt = vi.fn(() => false);
    expect(passwordResetMessage(tr, 6, '<img src=x>', isZt)).not.toContain('<img');
    passwordResetMessage(tr, 13, 'x', isZt);
    // Type 6 asked once; type 13 returned before the callback was needed, so the count stays at 1.
    expect(isZt).toHaveBeenCalledTimes(1);
  });
});
