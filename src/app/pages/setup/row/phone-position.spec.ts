/*
 * Checks how PhonePosition turns a platform location into the text and progress state a caller
 * shows, on iOS and elsewhere. Each case builds a reader over mocked ports, awaits one getLatLong
 * call, then looks at the recorded state and at which ports were called. The two platform paths
 * must stay apart: neither may use the other's way of getting a position.
 */
import { describe, expect, it, vi } from 'vitest';

import { LOCATION_OFF_MESSAGE, PhonePosition, type PhonePositionPorts } from './phone-position';

/**
 * Seven decimals on purpose: the expected text has six, so 12.3456789 must come out rounded as
 * 12.345679, not cut to 12.345678.
 */
const AT = { coords: { latitude: 12.3456789, longitude: -98.7654321 } };

/**
 * The defaults describe a run where everything is granted and switched on; a case passes just the
 * ports that differ, and the spread comes last so they win.
 */
function setup(platform: Partial<PhonePositionPorts> & { ios: boolean }) {
  const ports: PhonePositionPorts = {
    isIos: () => platform.ios,
    requestLocationPermission: vi.fn(async () => true),
    isLocationOn: vi.fn(async () => true),
    alertGPSOff: vi.fn(async () => undefined),
    fetchUserLocation: vi.fn(async () => AT),
    requestIosPermission: vi.fn(async () => 'granted'),
    currentIosPosition: vi.fn(async () => AT),
    alertLocationServicesOff: vi.fn(async () => undefined),
    log: vi.fn(),
    ...platform,
  };
  // Progress starts as true, so a later false proves the reader switched it off itself.
  const shown = { position: undefined as string | undefined, inProgress: true };
  const position = new PhonePosition(ports, {
    setPosition: (text) => void (shown.position = text),
    setInProgress: (on) => void (shown.inProgress = on),
    stopped: () => false,
  });
  return { ports, shown, position };
}

describe('phone position on iOS', () => {
  // The platform's geolocation rejects with its own message when location services are off.
  it.each([
    ['granted', { requestIosPermission: async (): Promise<string> => 'granted' }, '12.345679, -98.765432', false, false],
    ['denied', { requestIosPermission: async (): Promise<string> => 'denied' }, undefined, false, false],
    ['location services off', { currentIosPosition: (): Promise<unknown> => Promise.reject(new Error(LOCATION_OFF_MESSAGE)) }, undefined, true, false],
    ['another failure', { currentIosPosition: (): Promise<unknown> => Promise.reject(new Error('timeout')) }, undefined, false, true],
  ] as [string, Partial<PhonePositionPorts>, string | undefined, boolean, boolean][])('%s', async (_name, platform, position, alerted, logged) => {
    const { ports, shown, position: reader } = setup({ ios: true, ...platform });
    await reader.getLatLong(2);
    expect(shown.position).toBe(position);
    expect(shown.inProgress).toBe(false);
    // Alert and log exclude each other here: the location-off message raises the alert, another
    // error is logged, and a plain denial does neither.
    expect(vi.mocked(ports.alertLocationServicesOff).mock.calls.length > 0).toBe(alerted);
    expect(vi.mocked(ports.log).mock.calls.length > 0).toBe(logged);
    expect(ports.fetchUserLocation).not.toHaveBeenCalled();
  });
});

describe('phone position elsewhere', () => {
  it.each([
    ['on appearing (attempt 2), one try', 2, 1],
    ['from the button (attempt 0), up to three', 0, 3],
  ])('%s', async (_name, attempt, tries) => {
    // The failure is a resolved Error value, not a rejection, so the reader has to inspect the
    // result before it tries again.
    const { ports, shown, position } = setup({ ios: false, fetchUserLocation: vi.fn(async () => new Error('no fix')) });
    await position.getLatLong(attempt);
    expect(ports.fetchUserLocation).toHaveBeenCalledTimes(tries);
    expect(shown.position).toBeUndefined();
    expect(shown.inProgress).toBe(false);
    expect(ports.requestIosPermission).not.toHaveBeenCalled();
  });

  it('shows the GPS-off alert when permitted but off, and formats the position', async () => {
    const { ports, shown, position } = setup({ ios: false, isLocationOn: vi.fn(async () => false) });
    await position.getLatLong(0);
    // The alert does not end the read: the position is still fetched and shown.
    expect(ports.alertGPSOff).toHaveBeenCalledTimes(1);
    expect(shown.position).toBe('12.345679, -98.765432');
  });
});
