import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { ScramTransport } from '../../src/app/ble/auth/auth-ports';
import type { SimulatedPeripheral } from '../core/sim-peripheral';

interface AuthReceiver {
  authDataReceived(bytes: Uint8Array): void;
  parseDeviceType(bytes: Uint8Array): void;
}

const N = BLUETOOTH_CONFIG.norvale;
const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/**
 * Stands in for the BLE facade in Node tests of the login: writes go to the
 * device's authentication request characteristic, its authentication and MCS
 * notifications go to the receiver.
 */
export function connectAuthLink(device: SimulatedPeripheral, receiver: AuthReceiver): ScramTransport & { writes: Uint8Array[] } {
  const writes: Uint8Array[] = [];
  device.onConnect();
  device.setNotificationSink((n) => {
    if (same(n.characteristic, N.authentication.responseCharacteristicUUID)) receiver.authDataReceived(n.value);
    else if (same(n.characteristic, N.MCSReadWrite.responseCharacteristicUUID)) receiver.parseDeviceType(n.value);
  });
  return {
    writes,
    sendAutenticationByteSequence(bytes: Uint8Array, chunkSize: number): void {
      if (bytes.length > chunkSize) throw new Error('A request must leave as one write');
      writes.push(bytes.slice());
      device.write(N.authentication.serviceUUID, N.authentication.requestCharacteristicUUID, bytes);
    },
  };
}
