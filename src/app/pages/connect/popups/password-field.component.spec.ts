// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PinStoreService } from '../../../core/services/pin-store.service';
import { PasswordFieldComponent } from './password-field.component';
import { VegaPasswordPopup } from './vega-password-popup.component';

/**
 * Renders the field with a real popup behind it, so tests can check what reaches the popup's own
 * state. Only the modal controller and the PIN store are faked.
 */
function render(singleLine: boolean) {
  TestBed.configureTestingModule({
    imports: [PasswordFieldComponent],
    providers: [
      { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
      { provide: PinStoreService, useValue: { isDeviceSecure: async () => true } },
    ],
  });
  // The popup is created as a plain object and never rendered; the field is the only component on
  // screen.
  const popup = TestBed.runInInjectionContext(() => new VegaPasswordPopup());
  const fixture = TestBed.createComponent(PasswordFieldComponent);
  fixture.componentRef.setInput('popup', popup);
  fixture.componentRef.setInput('placeholder', 'Enter PIN');
  fixture.componentRef.setInput('singleLine', singleLine);
  // Runs after the inputs are set, so the first rendering already has the popup and the
  // placeholder.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function, so each call looks up the element as it is now and not as it was at the first
  // rendering.
  const input = () => el.querySelector('ion-input') as HTMLElement & { type?: string; placeholder?: string };
  return { popup, fixture, el, input };
}

afterEach(() => TestBed.resetTestingModule());

describe('password field', () => {
  it('masks the secret until the toggle is tapped, and masks it again on the next tap', () => {
    const { fixture, el, input } = render(false);
    expect(input().type).toBe('password');
    expect(input().placeholder).toBe('Enter PIN');
    // The browser offers no stored or suggested entries for a device secret.
    expect(input().getAttribute('autocomplete')).toBe('off');
    (el.querySelector('ion-button') as HTMLElement).click();
    // The click changes the state, but the new type reaches the element only with this change
    // detection.
    fixture.detectChanges();
    expect(input().type).toBe('text');
    (el.querySelector('ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(input().type).toBe('password');
  });

  it('hands what is typed to the popup', () => {
    const { popup, input } = render(false);
    // Imitates Ionic's own input event, which carries the text in detail.value. The popup's signal
    // is read directly, so no further rendering is needed.
    input().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '1234' } }));
    expect(popup.userPasswordInput()).toBe('1234');
  });

  it.each([true, false])('single-line placeholder class: %s', (singleLine) => {
    const { input } = render(singleLine);
    expect(input().classList.contains('single-line-placeholder')).toBe(singleLine);
  });
});
