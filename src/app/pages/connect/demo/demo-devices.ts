import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { DEMO_NORVALE_SERVICE_UUIDS, demoCatalogItems } from '../../../ground/config/device-catalog';

/** Address prefix of the demo devices; an address containing "demo" switches the app to demo mode. */
export const DEMO_ADDRESS_PREFIX = 'demo-';

/** The demo devices in catalogue order, numbered from 1 without gaps. */
export function buildDemoDevices(): ScannedDevice[] {
  return demoCatalogItems().map(({ entry, deviceType }, i) => {
    const { services, ...adv } = entry.parsedAdvertisement ?? {};
    const device: ScannedDevice = {
      address: DEMO_ADDRESS_PREFIX + String(i + 1),
      name: entry.name,
      rssi: entry.rssi,
      parsedAdvertisement: {
        ...adv,
        // The advertisement record lists service UUIDs as texts.
        ...(services ? { services: [services.uuid] } : {}),
        DeviceName: entry.name,
        DeviceType: deviceType,
      },
    };
    if (entry.parsedAdvertisement?.vega !== true) device.serviceUUIDs = [...DEMO_NORVALE_SERVICE_UUIDS];
    return device;
  });
}
