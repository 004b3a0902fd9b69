// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import { CommunicationService } from '../../protocols/communication/communication.service';
import { ProtocolType } from '../../protocols/protocol-type';
import { provideAppServices } from '../../shell/providers/app-services.providers';
import { CONNECTION_RESET } from '../../shell/startup/connection-reset.port';
import { COMMUNICATION_PORT } from '../store/connection-ports';
import { provideBluetoothStore } from '../store/provide-bluetooth-store';
import { COMMUNICATION_SERVICE, DATA_LOADER, MODBUS_SERVICE, PROTOCOLS_NOT_LOADED, VEGA_AUTH_SERVICE, VEGA_COMMUNICATION_SERVICE } from './protocol-services';
import { ProtocolServicesLoader } from './protocol-services.loader';

// Drops the root injector, so the next test starts with a new loader that has loaded nothing.
afterEach(() => TestBed.resetTestingModule());

/**
 * Sets up the app's own providers instead of fakes, so the loader and the tokens are resolved
 * through the real wiring.
 */
function appRoot() {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...provideBluetoothStore(), ...provideAppServices()],
  });
  return TestBed.inject(ProtocolServicesLoader);
}

describe('the protocols load with the first connect', () => {
  it('loads once and hands the same services to concurrent callers and to the tokens', async () => {
    const loader = appRoot();
    expect(loader.current).toBeUndefined();
    // The synchronous accessor throws where current merely gives undefined.
    expect(() => loader.loaded()).toThrow(PROTOCOLS_NOT_LOADED);

    // All three calls are made before the first can resolve, so they test that concurrent callers
    // share one load. A second load would build other objects and fail the identity checks.
    const [a, b, c] = await Promise.all([loader.load(), loader.load(), loader.load()]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await loader.load()).toBe(a);
    expect(loader.current).toBe(a);
    expect(a.communication).toBeInstanceOf(CommunicationService);
    // The tokens are injected only now, because resolving one before the load throws, as the next
    // test shows.
    expect(TestBed.inject(COMMUNICATION_SERVICE)).toBe(a.communication);
    expect(TestBed.inject(MODBUS_SERVICE)).toBe(a.modbus);
    expect(TestBed.inject(VEGA_COMMUNICATION_SERVICE)).toBe(a.vega);
    expect(TestBed.inject(VEGA_AUTH_SERVICE)).toBe(a.vegaAuth);
    expect(TestBed.inject(DATA_LOADER)).toBe(a.dataLoader);
  });

  it('refuses a page that injects them before they are loaded', () => {
    appRoot();
    expect(() => TestBed.inject(COMMUNICATION_SERVICE)).toThrow(PROTOCOLS_NOT_LOADED);
  });

  it('the connection set-up loads them and configures the one queue; a reset before it finds nothing to reset', async () => {
    const loader = appRoot();
    // The reset must neither throw nor start a load when no connect has happened yet; the check of
    // current after it covers the second part.
    expect(() => TestBed.inject(CONNECTION_RESET).resetForDisconnect()).not.toThrow();
    expect(loader.current).toBeUndefined();

    // Nothing here calls load() first: the port does the loading itself, so loaded() can answer
    // right after the await.
    await TestBed.inject(COMMUNICATION_PORT).configureForProtocolType(ProtocolType.vega);
    const services = loader.loaded();
    expect(services.communication.currentProtocolType).toBe(ProtocolType.vega);
    // A later load returns the same set, so the protocol type chosen above stays with the one
    // queue in use.
    expect(await loader.load()).toBe(services);
  });
});
