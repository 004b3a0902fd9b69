import { StorageKeys } from '../../ground/config/storage-keys';
import type { ScannedDevice } from '../advertisement/scanned-device';
import { AccessLevel, gradeAccessLevel, vegaAccessStatusParameter, type AccessLevelValue } from './access-level';

export const DEVICE_LOCK_ALERT_SHOWN = StorageKeys.DEVICE_LOCK_ALERT_SHOWN;
export const DEVICE_LOCKED_ALERT_ID = 'DeviceLockedAlert';
const ACCESS_MANAGEMENT_ELEMENT = 'AccessManagement';

/** Member of a description UI element; `reference` names a parameter. */
export interface AccessElementMember {
  reference?: string | { name?: string };
}

/** What the service reads of the loaded description and its value store. */
export interface AccessDescriptionPort {
  getUIElementInformation(name: string): { member?: AccessElementMember[] } | undefined;
  getAllDataSnapshot(): Readonly<Record<string, { rawDecoded?: unknown } | undefined>>;
}

/** The communication service's parameter read (name, scope, sync, value store, force). */
export interface AccessParameterReader {
  loadParameter(name: string, scope: undefined, sync: boolean, valueStore: undefined, force: boolean): Promise<unknown>;
}

export interface DeviceLockedAlertOptions {
  id: string;
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { id: string; text: string; role: 'cancel' }[];
}

/** Modal alerts (an Ionic layer in the app). */
export interface AccessAlertPort {
  /** The alert on top, if any. */
  getTop(): Promise<{ dismiss(): Promise<unknown> } | undefined>;
  present(options: DeviceLockedAlertOptions): Promise<void>;
  translate(key: string): Promise<string>;
}

export interface AccessManagementDeps {
  selectedDevice: () => ScannedDevice | undefined;
  selectedDeviceName: () => string | undefined;
  /** The connected device's loaded description, when there is one. */
  description: () => AccessDescriptionPort | undefined;
  communicationService: AccessParameterReader;
  alerts: AccessAlertPort;
  storage: { setItem(key: string, value: string): void };
  logError?: (message: string) => void;
}

/** How far the connected device lets the app write, and the device-locked notice. */
export class AccessManagementService {
  private accessStatusParameter: string | undefined;

  constructor(private readonly deps: AccessManagementDeps) {}

  getDeviceAccessStatusParameter(): string | undefined {
    return this.accessStatusParameter;
  }

  /** Names the lock-state parameter and, on the maker's devices, reads it afresh. Never rejects. */
  async readAccessLevel(): Promise<void> {
    try {
      const adv = this.deps.selectedDevice()?.parsedAdvertisement;
      if (adv?.vega) {
        // Vega values come from the cyclic reads already in the value store.
        this.accessStatusParameter = vegaAccessStatusParameter(this.deps.selectedDeviceName());
        return;
      }
      const element = this.deps.description()?.getUIElementInformation(ACCESS_MANAGEMENT_ELEMENT);
      const reference = element?.member?.[0]?.reference;
      this.accessStatusParameter = typeof reference === 'string' ? reference : reference?.name;
      if (this.accessStatusParameter) {
        await this.deps.communicationService.loadParameter(this.accessStatusParameter, undefined, true, undefined, true);
      }
    } catch (error) {
      this.deps.logError?.(`Reading the access level failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Grades the stored lock state; a locked device gets the notice (or, silently on maker devices, only the flag). */
  async checkAccessLevelValidation(silent = false): Promise<AccessLevelValue> {
    const adv = this.deps.selectedDevice()?.parsedAdvertisement;
    const name = this.accessStatusParameter;
    const value = name ? this.deps.description()?.getAllDataSnapshot()[name]?.rawDecoded : undefined;
    const vega = adv?.vega === true;
    const level = gradeAccessLevel({ vega, deviceType: adv?.DeviceType, value });
    if (level === AccessLevel.NO_ACCESS) {
      if (silent && !vega) this.deps.storage.setItem(DEVICE_LOCK_ALERT_SHOWN, 'YES');
      else await this.deviceUnlockStatus();
    }
    return level;
  }

  /** Shows the device-locked alert, unless another alert is open: that one is closed instead. */
  async deviceUnlockStatus(): Promise<void> {
    const { alerts, storage } = this.deps;
    const top = await alerts.getTop();
    if (top) {
      await top.dismiss();
      return;
    }
    const [header, message, ok] = await Promise.all(
      ['TID_DeviceIsLocked', 'TID_DataUpdateNotPossible', 'TID_Ok'].map((k) => alerts.translate(k)),
    );
    storage.setItem(DEVICE_LOCK_ALERT_SHOWN, 'YES');
    await alerts.present({
      id: DEVICE_LOCKED_ALERT_ID,
      header,
      message,
      backdropDismiss: false,
      buttons: [{ id: 'alert_ok', text: ok, role: 'cancel' }],
    });
  }
}
