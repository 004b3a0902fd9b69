/*
 * Checks that secrets are blanked in what the store inspection hook shows, while the live actions
 * and state keep their values. The name test decides which fields count as secret, and the two
 * sanitizers apply it at every depth of a copy. The closing constant adds a compile-time check
 * that both functions fit the hook's option types.
 */
import type { StoreDevtoolsOptions } from '@ngrx/store-devtools';
import { describe, expect, it } from 'vitest';

import { PairingDeviceAction } from '../../ble/state/bluetooth.actions';
import { REDACTED, actionSanitizer, isSecretKey, stateSanitizer } from './devtools-sanitizer';

describe('store inspection sanitizer', () => {
  // Short words count only as whole words of a name: "pin_AB12" splits into pin, ab, 12 and
  // matches, while "shipping" stays one word. "PINhash" has no lower-to-upper boundary to split at
  // and is caught as a fragment instead.
  it.each([
    ['pairingPin', true], ['pin', true], ['PIN', true], ['pin_AB12', true], ['password', true], ['newPassword', true],
    ['clientNonce', true], ['clientProof', true], ['storedKey', true], ['ZT770_DEFAULT_PIN', true], ['PINhash', true],
    ['salt', true], ['pairingKey', true],
    ['address', false], ['DeviceSerialNumber', false], ['shipping', false], ['spinner', false], ['keyboard', false],
    ['LOCAL_NAME_ARRAY', false], ['PACKET1', false], ['DeviceTag', false], ['authSucessDevice', false],
  ])('treats %s as secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('blanks a pairing code in an action and leaves the dispatched action alone', () => {
    const pin = new Uint8Array([1, 2, 3]);
    const action = new PairingDeviceAction({ address: 'A1', norvale: true, pairingPin: pin });
    const shown = actionSanitizer(action) as PairingDeviceAction;
    expect(shown.type).toBe('[DEVICE] PAIRING_DEVICE');
    expect(shown.payload).toEqual({ address: 'A1', norvale: true, pairingPin: REDACTED });
    // The same array instance must still be there, since reducers and effects work with the
    // dispatched action.
    expect(action.payload.pairingPin).toBe(pin);
  });

  it('blanks secrets at any depth of a state, through lists and shared records', () => {
    const shared = { password: 'hunter2', name: 'KM310' };
    const state = {
      bluetooth: { discoveredDevices: { A1: { address: 'A1', parsedAdvertisement: { pairingPin: 'x', DeviceTag: 'T' } } } },
      pages: [{ form: shared }, { again: shared }],
    };
    const shown = stateSanitizer(state);
    expect(JSON.stringify(shown)).not.toMatch(/hunter2|"x"/);
    expect(shown.bluetooth.discoveredDevices.A1.parsedAdvertisement.DeviceTag).toBe('T');
    // The second occurrence reuses the copy made for the first, so it must be blanked too.
    expect(shown.pages[1]).toEqual({ again: { password: REDACTED, name: 'KM310' } });
    expect(shared.password).toBe('hunter2');
  });

  it('copes with cycles and keeps absent secrets absent', () => {
    const a: Record<string, unknown> = { pin: undefined, name: 'n' };
    // A copy is registered before its fields are filled, so the self reference resolves to the
    // copy instead of recursing endlessly.
    a['self'] = a;
    const shown = stateSanitizer(a) as Record<string, unknown>;
    expect(shown['pin']).toBeUndefined();
    expect(shown['self']).toBe(shown);
  });
});

// The pair must fit the inspection hook's options as they are.
const devtoolsOptions: StoreDevtoolsOptions = { maxAge: 10, logOnly: true, actionSanitizer, stateSanitizer };
void devtoolsOptions;
