import type { EnvironmentInjector } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { SCRAM_SERVICE } from '../../src/app/core/services/scram.loader';
import type { ScramResult } from '../../src/app/ble/auth/scram-result';
import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { ConnectToDeviceAction } from '../../src/app/ble/state/bluetooth.actions';
import { ViewCommunicationService } from '../../src/app/core/services/view-communication.service';
import { selectBluetoothFeature } from '../../src/app/core/store/bluetooth.selectors';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { FakeBleClient } from '../central/fake-ble-client';
import { until } from './ble-rig';

const N = BLUETOOTH_CONFIG.norvale;

/**
 * The app's road to a logged-in maker device, as the scan page walks it: scan until the
 * advertisement is merged, select the device, connect through the store's effect, open the
 * authentication channel and run the SCRAM login. `beforeConnect` runs where the scan page
 * sets what it knows of the device before connecting.
 */
export async function logInToMakerDevice(
  root: EnvironmentInjector,
  client: FakeBleClient,
  address: string,
  password: string,
  beforeConnect?: (record: ScannedDevice) => void,
): Promise<{ record: ScannedDevice; login: ScramResult }> {
  const store = root.get(Store);
  const facade = root.get(BluetoothLEService);
  let state = await firstValueFrom(store.select(selectBluetoothFeature));
  const watch = store.select(selectBluetoothFeature).subscribe((s) => (state = s));
  try {
    facade.startScanning();
    await until(() => client.scanning, 'scan start');
    client.advertise();
    await until(() => Boolean(state.discoveredDevices[address]?.parsedAdvertisement?.PACKET3), 'merged record');
    facade.stopScanning();
    const record = state.discoveredDevices[address] as ScannedDevice;
    root.get(ViewCommunicationService).selectDevice(record);
    beforeConnect?.(record);
    store.dispatch(new ConnectToDeviceAction(record));
    await until(() => Boolean(state.connectedDevices[address]), 'connected');
    await facade.readAuthCharacterstics(address, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID);
    await facade.subscribe(address);
    const scram = await root.get(SCRAM_SERVICE).load();
    scram.setCurrentDevice(record);
    return { record, login: await scram.triggerSCRAM(password) };
  } finally {
    watch.unsubscribe();
  }
}
