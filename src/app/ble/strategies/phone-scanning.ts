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
import type { AdvertisementParser } from '../advertisement/advertisement-parser';
import { deviceDiscovered, pairingDevice } from './strategy-actions';
import { type PhoneContext } from './phone-strategy-common';

/**
 * Brings the radio up once and then keeps at most one scan requested at a time. The first start
 * goes through initialisation, which reports a radio state; each reported state goes to
 * `radioReport` and leads back into `startScanning`, so the scan itself starts from there. Scan
 * results enter the zone, are filtered and parsed, and leave as dispatched actions. `initialised`
 * chooses between the two start paths, while `scanning` guards both start and stop.
 */
export class PhoneScanning {
  private initialised = false;
  private scanning = false;

  constructor(
    private readonly ctx: PhoneContext,
    private readonly parsers: () => readonly AdvertisementParser[],
    /** Every radio state the plugin reports, the first one after start included. */
    private readonly radioReport: (state: string) => void,
  ) {}

  startScanning(): void {
    if (this.initialised) this.scan();
    else void this.initialise();
  }

  /** Permissions (Android: location, scan, connect, asked by the plugin), radio on, state watch. */
  private async initialise(): Promise<void> {
    // A failure here leaves `initialised` false, so the next `startScanning` asks for
    // initialisation again.
    try {
      await this.ctx.client.initialize({ androidNeverForLocation: false });
    } catch (e) {
      // A refused permission ends the start silently.
      this.ctx.logger.warn('BLE initialise refused', errorText(e));
      return;
    }
    // Must be set before the first `onRadioState` below, because that calls `startScanning`, which
    // would otherwise enter initialisation a second time.
    this.initialised = true;
    let enabled = await this.ctx.client.isEnabled().catch(() => false);
    // Only Android gets a request to switch the radio on; a refusal counts as disabled and the
    // start goes on.
    if (!enabled && this.ctx.isAndroid()) {
      enabled = await this.ctx.client.requestEnable().then(
        () => true,
        () => false,
      );
    }
    this.ctx.client
      .startEnabledNotifications((on) => this.ctx.runInZone(() => this.onRadioState(on ? ENABLED : DISABLED)))
      .catch((e: unknown) => this.ctx.logger.warn('radio state watch failed', errorText(e)));
    this.ctx.runInZone(() => this.onRadioState(enabled ? ENABLED : DISABLED));
  }

  private onRadioState(state: string): void {
    // A radio that goes off ends any scan; the next start must ask again.
    if (state === DISABLED) this.scanning = false;
    this.radioReport(state);
    this.startScanning();
  }

  private scan(): void {
    if (this.scanning) return;
    // Set before the plugin answers, so a second start in the meantime returns at the guard above.
    this.scanning = true;
    this.ctx.client
      .requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) =>
        this.ctx.runInZone(() => this.onScanResult(result)),
      )
      .catch((e: unknown) => {
        this.scanning = false;
        const message = errorText(e);
        if (message === SCAN_ALREADY_STARTED_ERROR || message === SCAN_ALREADY_PROGRESS_ERROR) {
          // The radio still holds a scan, so the flag goes back to true first: `stopScanning`
          // returns at once when it is false. After any other error the flag stays false and a
          // later start can try again.
          this.scanning = true;
          this.stopScanning();
          this.startScanning();
        }
      });
  }

  stopScanning(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.ctx.client.stopLEScan().catch((e: unknown) => this.ctx.logger.warn('stop scan failed', errorText(e)));
  }

  private onScanResult(result: ScanResult): void {
    // The advertised name wins over the name of the device object; a result with neither is
    // dropped.
    const name = result.localName ?? result.device.name;
    if (!name || name === 'Varden QM') return;
    const address = result.device.deviceId;
    const uuids = result.uuids ?? [];
    const advertisement: PhoneAdvertisement = { serviceUUIDs: uuids };
    let nameBytes: Uint8Array | undefined;
    let blocks: Uint8Array[];
    // With the raw packet at hand, name and manufacturer bytes come straight from it; otherwise
    // the name bytes are rebuilt from the text and the blocks come from the plugin's manufacturer
    // data.
    if (this.ctx.isAndroid() && result.rawAdvertisement) {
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
    // The first block that a parser accepts wins, and only that block is kept in the
    // advertisement.
    for (const block of blocks) {
      record = parseManufacturerData(this.parsers(), block, uuids, address);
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
    // Tested on `parsed`, since `published` has already lost the code. The deletions must come
    // before `device` is built and dispatched with this same advertisement object.
    if (parsed.pairingPin) {
      // The raw bytes of a pairing packet are the code too.
      delete advertisement.raw;
      delete advertisement.manufacturerData;
      this.ctx.dispatch(pairingDevice(published));
    }
    const device: ScannedDevice = {
      address,
      name,
      rssi: result.rssi,
      advertisement,
      status: SCAN_RESULT_STATUS,
      parsedAdvertisement: published,
    };
    this.ctx.dispatch(deviceDiscovered(device));
  }
}
