/** Device variables: reads, writes and bulk transfers, and handing the run's values to the app. */
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import { Constants } from '../../model/vocabulary/constants';
import { bulkReadWhole } from '../../../protocols/communication/bulk-read-answer';
import { toText } from '../language/values';
import { MethodRunError } from '../translation/method-errors';
import { bulkWriteFailure, writeFailure } from './write-outcome-check';
import type { Store } from './built-in-ports';
import { DialogBuiltIns } from './dialog-built-ins';

export abstract class DeviceVariableBuiltIns extends DialogBuiltIns {
  async ReadValue(_b: unknown, store: Store, name: unknown): Promise<unknown> {
    return this.device().loadParameter(toText(name), undefined, true, store, true, false, true);
  }

  /** Writes the run's value; only a write the device took moves the run's values to the parent. */
  async WriteValue(_b: unknown, store: Store, name: unknown): Promise<undefined> {
    const id = toText(name);
    const entry = store.temporaryData[id];
    if (!entry) throw new MethodRunError(`parameter "${id}" has no entry in the method's store`);
    await this.write(id, entry);
    await this.Save_values(this, store);
    if (this.isSecret(id)) entry.rawDecoded = undefined;
    return undefined;
  }

  /** An immediate write; anything but written ends the method (see `failWrite`). */
  protected async write(id: string, entry: ParameterValueEntry): Promise<void> {
    const device = this.device();
    await this.checkWrite(id, () => device.writeParameter(id, { [id]: entry.rawDecoded }, true), writeFailure);
  }

  protected async checkWrite(target: string, send: () => Promise<unknown>, failure: (target: string, outcome: unknown) => string | undefined): Promise<unknown> {
    let outcome: unknown;
    try {
      outcome = await send();
    } catch {
      return this.failWrite(writeFailure(target, undefined) as string);
    }
    const why = failure(target, outcome);
    if (why !== undefined) await this.failWrite(why);
    return outcome;
  }

  /**
   * A write the device did not take leaves it half way through what the method was doing (a
   * positioner in manual operation): the abort methods bring it back before the method ends, so
   * this holds whichever road started the run. The run's values stay out of the app's store.
   */
  protected async failWrite(message: string): Promise<never> {
    try {
      await this.Process_abort(this, undefined);
    } catch (error) {
      this.host.logger.log('abort after a failed write failed', error instanceof Error ? error.message : String(error));
    }
    throw new MethodRunError(message);
  }

  /**
   * False when the bulk read left groups unread (they failed, or a transfer held bulk reads): the
   * run's values of those names are not the device's, and the method is told so.
   */
  async ReadValues(_b: unknown, store: Store, ...names: unknown[]): Promise<boolean> {
    const device = this.device();
    if (!device.readRequestBulkData) return true;
    const list = names.map(toText);
    if (bulkReadWhole(await device.readRequestBulkData(list, store))) return true;
    this.host.logger.log('bulk read left groups unread', list.join(', '));
    return false;
  }

  async WriteValues(_b: unknown, store: Store, ...names: unknown[]): Promise<boolean> {
    const device = this.device();
    const list = names.map(toText);
    if (!device.writeRequestBulkData || list.length === 0) return true;
    await this.checkWrite(list.join(', '), () => device.writeRequestBulkData?.(list, store) ?? Promise.resolve(undefined), bulkWriteFailure);
    return true;
  }

  ReadValueQ(_b: unknown, _s: unknown, name: unknown): boolean {
    const device = this.device();
    if (device.pushToBulkQueue) {
      device.pushToBulkQueue(toText(name));
      return true;
    }
    const queue = device.bulkTransferQueue;
    if (queue && !queue.includes(toText(name))) queue.push(toText(name));
    return true;
  }

  async SyncReadCache(_b: unknown, store: Store): Promise<boolean> {
    const device = this.device();
    if (device.syncBulkQueue) {
      await device.syncBulkQueue();
      return true;
    }
    const names = [...(device.bulkTransferQueue ?? [])];
    device.bulkTransferQueue?.splice(0);
    if (names.length > 0) await device.readRequestBulkData?.(names, store);
    return true;
  }

  private isSecret(id: string): boolean {
    return this.host.getParameterWithName(id)?.dms_hasDataType_key === Constants.DMR_PASSWORD;
  }

  /** Moves the run's values to the parent store; secrets typed into a prompt stay behind. */
  async Save_values(_b: unknown, store: Store): Promise<undefined> {
    if (!store?.parentStore) return undefined;
    const secrets = Object.keys(store.temporaryData).filter((id) => this.isSecret(id));
    if (secrets.length === 0) {
      await store.transferDataToParentStore();
      return undefined;
    }
    const kept: Record<string, ParameterValueEntry> = {};
    for (const id of secrets) {
      kept[id] = store.temporaryData[id];
      delete store.temporaryData[id];
    }
    try {
      await store.transferDataToParentStore();
    } finally {
      Object.assign(store.temporaryData, kept);
    }
    return undefined;
  }

  Assign_float(_b: unknown, _s: unknown, entry: unknown, value: unknown): undefined {
    if (entry && typeof entry === 'object') (entry as ParameterValueEntry).rawDecoded = value as ParameterValueEntry['rawDecoded'];
    return undefined;
  }

  Iassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    this.Assign_float(b, s, entry, value);
    return 0;
  }

  Lassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    return this.Iassign(b, s, entry, value);
  }

  iassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    return this.Iassign(b, s, entry, value);
  }

  lassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    return this.Iassign(b, s, entry, value);
  }

  VARID(_b: unknown, _s: unknown, value: unknown): unknown {
    return value;
  }
}
