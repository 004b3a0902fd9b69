/** Radio start, permissions and scanning; each scan result read into a scanned device. */
import { ScanMode } from '@capacitor-community/bluetooth-le';
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { parseManufacturerData } from '../advertisement/advertisement-parser';
import { localNameBytes } from '../advertisement/advertisement-bytes';
import { readAdvertisingData } from '../advertisement/advertising-data';
import type { ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import { SCAN_RESULT_STATUS } from '../advertisement/scanned-device';
import { DISABLED, ENABLED, SCAN_ALREADY_PROGRESS_ERROR, SCAN_ALREADY_STARTED_ERROR } from '../../ground/config/gatt-config';
import { errorText, withoutPairingCode } from './bluetooth-strategy';
import { fromDataView } from './chunking';
import { manufacturerDataBlocks, type PhoneAdvertisement } from './phone-ble-client';
import { deviceDiscovered, pairingDevice } from './strategy-actions';
import { PhoneStrategyState } from './phone-strategy-state';

export abstract class PhoneScanning extends PhoneStrategyState {
  startScanning(): void {
    if (this.initialised) this.scan();
    else void this.initialise();
  }

  /** Permissions (Android: location, scan, connect, asked by the plugin), radio on, state watch. */
  private async initialise(): Promise<void> {
    try {
      await this.client.initialize({ androidNeverForLocation: false });
    } catch (e) {
      // A refused permission ends the start silently.
      this.logger.warn('BLE initialise refused', errorText(e));
      return;
    }
    this.initialised = true;
    let enabled = await this.client.isEnabled().catch(() => false);
    if (!enabled && this.isAndroid) {
      enabled = await this.client.requestEnable().then(
        () => true,
        () => false,
      );
    }
    this.client
      .startEnabledNotifications((on) => this.runInZone(() => this.onRadioState(on ? ENABLED : DISABLED)))
      .catch((e: unknown) => this.logger.warn('radio state watch failed', errorText(e)));
    this.runInZone(() => this.onRadioState(enabled ? ENABLED : DISABLED));
  }

  private onRadioState(state: string): void {
    // A radio that goes off ends any scan; the next start must ask again.
    if (state === DISABLED) this.scanning = false;
    this.bluetoothDisconnected(state);
    this.startScanning();
  }

  private scan(): void {
    if (this.scanning) return;
    this.scanning = true;
    this.client
      .requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) =>
        this.runInZone(() => this.onScanResult(result)),
      )
      .catch((e: unknown) => {
        this.scanning = false;
        const message = errorText(e);
        if (message === SCAN_ALREADY_STARTED_ERROR || message === SCAN_ALREADY_PROGRESS_ERROR) {
          this.scanning = true;
          this.stopScanning();
          this.startScanning();
        }
      });
  }

  stopScanning(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.client.stopLEScan().catch((e: unknown) => this.logger.warn('stop scan failed', errorText(e)));
  }

  private onScanResult(result: ScanResult): void {
    const name = result.localName ?? result.device.name;
    if (!name || name === 'Varden QM') return;
    const address = result.device.deviceId;
    const uuids = result.uuids ?? [];
    const advertisement: PhoneAdvertisement = { serviceUUIDs: uuids };
    let nameBytes: Uint8Array | undefined;
    let blocks: Uint8Array[];
    if (this.isAndroid && result.rawAdvertisement) {
      const raw = fromDataView(result.rawAdvertisement);
      const parts = readAdvertisingData(raw);
      advertisement.raw = raw;
      nameBytes = parts.localName;
      blocks = parts.manufacturerData ? [parts.manufacturerData] : [];
    } else {
      nameBytes = localNameBytes(name);
      blocks = manufacturerDataBlocks(result.manufacturerData);
    }
    let record: ParsedAdvertisement | undefined;
    for (const block of blocks) {
      record = parseManufacturerData(this.advertisementParser, block, uuids, address);
      if (record) {
        advertisement.manufacturerData = block;
        break;
      }
    }
    if (!record || !(record.vega || record.norvale)) return;
    const parsed: ParsedAdvertisement = { ...record, localName: name };
    if (nameBytes) parsed.LOCAL_NAME_ARRAY = nameBytes;
    // The pairing code itself stays out of the store; its arrival is what the scan page follows.
    const published = withoutPairingCode(parsed);
    if (parsed.pairingPin) {
      // The raw bytes of a pairing packet are the code too.
      delete advertisement.raw;
      delete advertisement.manufacturerData;
      this.dispatch(pairingDevice(published));
    }
    const device: ScannedDevice = {
      address,
      name,
      rssi: result.rssi,
      advertisement,
      status: SCAN_RESULT_STATUS,
      parsedAdvertisement: published,
    };
    this.dispatch(deviceDiscovered(device));
  }
}
