/** The configured main service and its two characteristics, in the upper case the plugin reports. */
import { NORVALE } from './phone-strategy-common';

export class PhoneChannels {
  private service = '';
  private notify = '';
  private write = '';

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.service = serviceUUID.toUpperCase();
    this.notify = notifyCharacteristicUUID.toUpperCase();
    this.write = writeCharacteristicUUID.toUpperCase();
  }

  get serviceUUID(): string {
    return this.service;
  }

  get notifyCharacteristicUUID(): string {
    return this.notify;
  }

  get writeCharacteristicUUID(): string {
    return this.write;
  }

  /** The maker's main service carries the multi, MCS and firmware channels beside the main one. */
  isMakerMainService(): boolean {
    return this.service === NORVALE.serviceUUID.toUpperCase();
  }
}
