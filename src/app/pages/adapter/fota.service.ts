import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { AppConfig } from '../../ground/config/app-config';
import { PlatformInfo } from '../../core/platform/platform-info';
import { AppLogger } from '../../core/services/app-logger.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { FOTA_CHUNK } from '../../protocols/modbus/modbus-common';
import type { ParameterValueMap, RawValue } from '../../protocols/parameter-value-map';
import type { WriteOutcome } from '../../protocols/write-outcome';
import { TEM4000_BLE_TYPE, FIRMWARE_FOLDER, firmwareFileName, isImageIntact } from './firmware-image';
import { type FirmwareManifest, parseManifest } from './firmware-manifest';
import {
  FIRST_WRITE_BYTES,
  OPEN_CHECK_WAIT_MS,
  OPEN_CLOSE_REGISTER,
  OPEN_STATUS_REGISTERS,
  RECOVERY_REGISTERS,
  SEGMENT_REGISTER,
  TRANSFER_REGISTER,
  initialWriteBlock,
  openCloseBlock,
  resumeHeaderBlock,
  segmentBlock,
} from './file-transfer-blocks';
import { byteToInt32 } from './fota-bytes';
import { FirmwareJobHold } from './firmware-job-hold';
import { FotaPauseService } from './fota-pause.service';
import { FOTA_ERROR_TEXTS, FotaStatus, type FotaStatusFlags, UPDATE_CMD, UPDATE_STATUS, Zt770ParameterName, flagsOf, noFlags } from './fota-status';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/** Fetches an asset; the browser's fetch unless a test reads the files itself. */
export const FIRMWARE_FETCH = new InjectionToken<(url: string) => Promise<Response>>('firmware image fetch', {
  providedIn: 'root',
  factory: () => (url: string) => fetch(url),
});

export const FOTA_VERSION_KEY = 'FOTA_VERSION';
export const FOTA_ADDRESS_KEY = 'FOTA_ADDRESS';
export const FW_UPDATE_INFO_KEY = 'FW_UPDATE_INFO';
const READ_RETRIES = 3;
const MAX_RECOVERIES = 5;
/** Open status: the adapter is still busy with a file; closed and opened once more. */
const OPEN_STATUS_BUSY = 10;
const COMMAND_SETTLE_MS = 100;

export interface FirmwareFile {
  text: string | undefined;
  buffer: Uint8Array | undefined;
}

function webStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function valueOf(map: ParameterValueMap | undefined, name: string): RawValue | undefined {
  const entry = map?.get(name);
  return entry?.rawDecoded ?? (entry?.displayValue as RawValue | undefined);
}

/** State and shared operations of an adapter firmware update; one for the whole app. */
@Injectable({ providedIn: 'root' })
export class FotaService {
  private readonly communication = inject(COMMUNICATION_SERVICE);
  /** The firmware job's hold on the request lane: its requests and frames go out through it. */
  private readonly job = new FirmwareJobHold(this.communication);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly util = inject(UtilService);
  private readonly logger = inject(AppLogger);
  private readonly platform = inject(PlatformInfo);
  private readonly bluetootLE = inject(BluetoothLEService);
  private readonly fetchAsset = inject(FIRMWARE_FETCH);

  private readonly pause = inject(FotaPauseService);
  private readonly status = signal(FotaStatus.NOT_STARTED);
  private readonly logLines = signal<string[]>([]);
  private readonly percent = signal(0);
  /** Bytes of the image that reached the device in the running transfer. */
  readonly bytesSent = signal(0);
  readonly bytesTotal = signal(0);

  currentFWVersion: string | number | undefined = 0;
  errorCode = 0;
  statusFlags: FotaStatusFlags = noFlags();
  stopTransfer = false;
  fileContent: Uint8Array | undefined;
  fWFileSize = 0;
  maxSegment = 0;
  lastOffset = 0;
  errorCount = 0;
  fileOpencheckCount = 0;
  isCloseTriggered = false;
  retryCTR = READ_RETRIES;
  readonly SEGMENT_SIZE = 226;
  readonly FILE_PORT = 512;
  readonly OPEN_FILE = 1;
  readonly CLOSE_FILE = 3;

  get FW_update_inprogress(): FotaStatus {
    return this.status();
  }
  set FW_update_inprogress(value: FotaStatus) {
    this.status.set(value);
  }
  readonly statusSignal = this.status.asReadonly();

  get logs(): readonly string[] {
    return this.logLines();
  }
  readonly logsSignal = this.logLines.asReadonly();

  get progress(): number {
    return this.percent();
  }
  set progress(value: number) {
    this.percent.set(value);
  }
  get progressPercentage(): number {
    return Math.min(100, Math.ceil(this.percent()));
  }
  readonly progressSignal = this.percent.asReadonly();

  // ---- pause stream ---------------------------------------------------------------------------------

  get events(): Observable<boolean> {
    return this.pause.events;
  }

  publishEvent(flag: boolean): void {
    this.pause.publish(flag);
  }

  // ---- state ----------------------------------------------------------------------------------------

  resetFOTAState(): void {
    this.stopTransfer = false;
    this.FW_update_inprogress = FotaStatus.NOT_STARTED;
    this.logLines.set([]);
    this.fWFileSize = 0;
    this.fileContent = undefined;
    this.maxSegment = 0;
    this.errorCount = 0;
    this.progress = 0;
    this.lastOffset = 0;
    this.bytesSent.set(0);
    this.bytesTotal.set(0);
  }

  stopTransferProcess(): void {
    this.stopTransfer = true;
  }

  getTransferProcess(): boolean {
    return this.stopTransfer;
  }

  addLogs(text: string): void {
    this.logLines.update((lines) => [...lines, text]);
    void this.logger.writeLog(text);
  }

  getErrorMessage(code: number): string | undefined {
    return FOTA_ERROR_TEXTS[code];
  }

  /** Transfer progress: bytes that reached the device out of the image length. */
  setProgress(sent: number, total: number): void {
    this.bytesSent.set(sent);
    this.bytesTotal.set(total);
    this.progress = total > 0 ? (sent * 100) / total : 100;
  }

  // ---- adapter registers ----------------------------------------------------------------------------

  /** An adapter parameter read now: through the firmware job's hold while it has one, else as an immediate command. */
  private async readAdapter(name: string): Promise<ParameterValueMap | undefined> {
    const job = await this.job.held();
    return job ? job.readMCSParameter(name) : this.communication.loadMCSParameterModbus(name, undefined, true);
  }

  async readZt770Parameter(name: string): Promise<RawValue | undefined> {
    for (;;) {
      let answer: ParameterValueMap | undefined;
      try {
        answer = await this.readAdapter(name);
      } catch {
        answer = undefined;
      }
      const value = valueOf(answer, name);
      if (value !== undefined) {
        this.retryCTR = READ_RETRIES;
        return value;
      }
      if (this.retryCTR > 0) {
        this.retryCTR--;
        continue;
      }
      this.retryCTR = READ_RETRIES;
      return undefined;
    }
  }

  readDeviceType(): Promise<RawValue | undefined> {
    return this.readZt770Parameter(Zt770ParameterName.DEVICE_TYPE);
  }

  readHardwareRevision(): Promise<RawValue | undefined> {
    return this.readZt770Parameter(Zt770ParameterName.HARDWARE_REVISION);
  }

  readDeviceTemperature(): Promise<RawValue | undefined> {
    return this.readZt770Parameter(Zt770ParameterName.DEVICE_TEMPERATURE);
  }

  readSoftwareVersion(): Promise<RawValue | undefined> {
    return this.readZt770Parameter(Zt770ParameterName.SOFTWARE_VERSION);
  }

  async checkFOTAStatus(): Promise<number | undefined> {
    let answer: ParameterValueMap | undefined;
    try {
      answer = await this.readAdapter(UPDATE_STATUS);
    } catch {
      answer = undefined;
    }
    if (!answer) return undefined;
    const value = valueOf(answer, UPDATE_STATUS);
    this.addLogs(`updateStatus: ${value === undefined ? 'none' : String(value)}`);
    return typeof value === 'number' ? value : undefined;
  }

  computeFlags(value: number): FotaStatusFlags {
    this.statusFlags = flagsOf(value);
    return this.statusFlags;
  }

  async updateCommand(value: number): Promise<WriteOutcome> {
    const job = await this.job.held();
    return job ? job.writeMCSParameter(UPDATE_CMD, { [UPDATE_CMD]: value }) : this.communication.writeMCSParameter(UPDATE_CMD, { [UPDATE_CMD]: value }, true);
  }

  // ---- versions -------------------------------------------------------------------------------------

  private deviceType(): number | undefined {
    const t = this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType;
    return t === undefined ? undefined : Number(t);
  }

  get latestFWVersion(): string {
    return this.deviceType() === TEM4000_BLE_TYPE ? AppConfig.TEM_BLE_FIRMWARE_VERSION : AppConfig.ADAPTER_FIRMWARE_VERSION;
  }

  /** The adapter's own version as its value store last reported it. */
  adapterVersionRead(version: string): void {
    this.currentFWVersion = version;
  }

  isFWDifferent(): boolean {
    return String(this.currentFWVersion) !== this.latestFWVersion;
  }

  /**
   * True when the adapter now reports a version other than the one stored before the update.
   * A version that cannot be read proves nothing and counts as no update.
   */
  async checkupdateStatus(): Promise<boolean> {
    const version = await this.readSoftwareVersion();
    if (version === undefined || String(version).trim() === '') return false;
    this.currentFWVersion = String(version);
    return this.currentFWVersion !== webStorage()?.getItem(FOTA_VERSION_KEY);
  }

  // ---- image ----------------------------------------------------------------------------------------

  fileName(): string {
    return firmwareFileName(this.deviceType());
  }

  /** The device's image and its text; false when it can't be fetched or its bytes are not the shipped ones. */
  async readFWFile(): Promise<{ text: string; buffer: Uint8Array } | false> {
    const name = this.fileName();
    try {
      const response = await this.fetchAsset(FIRMWARE_FOLDER + name);
      if (!response.ok) return false;
      const buffer = new Uint8Array(await response.arrayBuffer());
      if (!(await isImageIntact(name, buffer))) {
        this.addLogs(`firmware image ${name} does not match its digest; nothing is sent`);
        return false;
      }
      return { text: new TextDecoder().decode(buffer), buffer };
    } catch {
      return false;
    }
  }

  /** Takes the request lane for the firmware job, then reads the image; the lane is handed back when the read fails. */
  async getStaticFWFile(): Promise<FirmwareFile> {
    await this.holdQueue();
    const file = await this.readFWFile();
    if (!file) {
      this.releaseBusyMark();
      return { text: undefined, buffer: undefined };
    }
    return file;
  }

  /**
   * Takes the request lane for the firmware job once the request out has ended: nothing else goes
   * out until it is handed back. False when a reset ended it before it was granted.
   */
  holdQueue(): Promise<boolean> {
    return this.job.take();
  }

  /** Hands the request lane back once the firmware job ended. */
  releaseBusyMark(): void {
    this.job.release();
  }

  parseManifest(text: string): FirmwareManifest {
    return parseManifest(text);
  }

  // ---- over-the-air writes ---------------------------------------------------------------------------

  /** The platform negotiates the ATT MTU at connection on the phones; a write of 244 bytes needs the link up. */
  async configureMTU(): Promise<boolean> {
    if (!this.platform.isPhone()) return true;
    const address = this.vcs.selectedDevice?.address;
    if (!address) return false;
    try {
      return await this.bluetootLE.isConnected(address);
    } catch {
      return false;
    }
  }

  /** Control write; resolves after the write completed and a short settle time, rejects when it failed. */
  async sendFOTACommand(bytes: Uint8Array): Promise<void> {
    await this.job.firmwareControl(bytes);
    await this.util.wait(COMMAND_SETTLE_MS);
  }

  async sendFOTAData(bytes: Uint8Array): Promise<void> {
    if (bytes.length > FOTA_CHUNK) throw new Error(`an OTA write carries at most ${FOTA_CHUNK} bytes`);
    await this.job.firmwareData(bytes);
  }

  /** Ends the job's own write that got no acknowledgement, so the next one does not join it. */
  abandonWrite(): void {
    this.job.endOwnRequest();
  }

  storeUpdateKeys(): void {
    const store = webStorage();
    store?.setItem(FOTA_VERSION_KEY, String(this.currentFWVersion ?? 0));
    store?.setItem(FOTA_ADDRESS_KEY, this.vcs.selectedDevice?.address ?? '');
  }

  removeUpdateKeys(): void {
    const store = webStorage();
    store?.removeItem(FOTA_VERSION_KEY);
    store?.removeItem(FOTA_ADDRESS_KEY);
  }

  // ---- register transfer -----------------------------------------------------------------------------

  /** Prepares a register transfer; true when there is an image to send. */
  async startFileTransfer(bytes: Uint8Array | undefined): Promise<boolean> {
    this.stopTransfer = false;
    this.lastOffset = 0;
    if (!bytes) return false;
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    this.logLines.set([]);
    // The reopening after a busy open is allowed once per transfer.
    this.fileOpencheckCount = 0;
    if (this.platform.isAndroid()) await this.configureMTU();
    return bytes.length > 0;
  }

  /**
   * Sets the image for the register transfer and runs it: open, transfer with recovery, close. It
   * runs inside the firmware job's hold; a transfer started without one takes it and hands it back.
   */
  async runFileTransfer(bytes: Uint8Array): Promise<boolean> {
    const own = !(await this.job.held());
    if (own && !(await this.holdQueue())) {
      this.releaseBusyMark();
      this.FW_update_inprogress = FotaStatus.ERROR;
      return false;
    }
    try {
      this.fileContent = bytes;
      this.fWFileSize = bytes.length;
      this.maxSegment = this.SEGMENT_SIZE;
      this.FW_update_inprogress = FotaStatus.STARTED;
      const opened = await this.openFileRequest();
      if (!opened) {
        this.FW_update_inprogress = FotaStatus.ERROR;
        return false;
      }
      return await new Promise<boolean>((resolve) => void this.recoverCallBack(resolve, 0, false));
    } finally {
      if (own) this.releaseBusyMark();
    }
  }

  async openFileRequest(): Promise<Uint8Array | false> {
    this.addLogs('Opening file');
    if (!(await this.fileOperation(this.FILE_PORT, this.OPEN_FILE))) {
      this.errorCode = 1;
      return false;
    }
    await this.util.wait(OPEN_CHECK_WAIT_MS);
    this.addLogs('Checking file status');
    const status = await this.checkOpenFileStatus();
    if (!status) {
      this.addLogs('File not opened');
      this.FW_update_inprogress = FotaStatus.ERROR;
      this.errorCode = 2;
      return false;
    }
    const last = status[status.length - 1];
    if (last === OPEN_STATUS_BUSY) {
      await this.fileOperation(this.FILE_PORT, this.CLOSE_FILE);
      if (this.fileOpencheckCount === 0) {
        this.fileOpencheckCount++;
        return this.openFileRequest();
      }
      this.errorCode = 3;
      return false;
    }
    if (status.length === 1 || last !== 0) {
      this.errorCode = 3;
      return false;
    }
    return status;
  }

  async recoverCallBack(done: (ok: boolean) => void, offset: number, resume: boolean): Promise<void> {
    let from = offset;
    let resumed = resume;
    for (;;) {
      if (this.stopTransfer) {
        this.errorCode = 4;
        await this.closeFile(false);
        done(false);
        return;
      }
      const ok = await this.startTransfer(from, resumed);
      this.addLogs(`recoverCallBack status ${ok} ${from} ${resumed}`);
      if (ok) {
        this.addLogs('File Transfer completed');
        this.errorCode = 0;
        const closed = await this.closeFile(true);
        done(closed && this.FW_update_inprogress === FotaStatus.SUCCESS);
        return;
      }
      const next = this.errorCount < MAX_RECOVERIES && !this.stopTransfer ? await this.startRecovery() : false;
      if (next === false || this.stopTransfer) {
        this.errorCode = 4;
        await this.closeFile(false);
        done(false);
        return;
      }
      from = next;
      resumed = true;
    }
  }

  async startTransfer(offset: number, resume: boolean): Promise<boolean> {
    const image = this.fileContent ?? new Uint8Array(0);
    const length = this.fWFileSize;
    let at = offset;
    if (!resume) {
      this.setProgress(0, length);
      const answer = await this.fileInitialWrite(this.FILE_PORT, image.subarray(at, at + FIRST_WRITE_BYTES));
      this.addLogs(`initialWriteResponse: ${JSON.stringify(Boolean(answer))}`);
      if (!answer) {
        this.lastOffset = 0;
        return false;
      }
      at = Math.min(length, at + FIRST_WRITE_BYTES);
      this.setProgress(at, length);
    } else {
      this.setProgress(at, length);
    }
    const segment = this.maxSegment > 0 ? this.maxSegment : this.SEGMENT_SIZE;
    const chunks = Math.max(0, Math.ceil((length - at) / segment));
    this.addLogs(`Number of chunks:  ${chunks}`);
    this.addLogs(`Current Offset:  ${at}`);
    for (let n = 1; n <= chunks; n++) {
      if (!this.vcs.selectedDevice || this.stopTransfer) {
        this.lastOffset = at;
        return false;
      }
      this.addLogs(`Writing chunk:  ${n}`);
      const answer = await this.fileWrite(image.subarray(at, Math.min(length, at + segment)));
      if (!answer) {
        this.addLogs(`No response for chunk:  ${n}`);
        this.lastOffset = at;
        return false;
      }
      at = Math.min(length, at + segment);
      this.setProgress(at, length);
    }
    this.lastOffset = at;
    return true;
  }

  /** The offset the adapter says it reached, or false (no answer, or an offset outside the image). */
  async startRecovery(): Promise<number | false> {
    this.errorCount++;
    this.addLogs(`Starting recovery for offset ${this.lastOffset}`);
    await this.fileRetryInitialWrite(this.FILE_PORT, this.lastOffset);
    const answer = await this.readRecoveryInfo(this.FILE_PORT);
    if (!answer || answer.length <= 1 || answer.length < 11) return false;
    const offset = byteToInt32(answer.subarray(7, 11));
    this.addLogs(`Recovery read maxSegment: ${this.maxSegment} ${offset}`);
    return offset >= 0 && offset <= this.fWFileSize ? offset : false;
  }

  /** Closes file 512; SUCCESS only for a complete transfer whose close the adapter answered. */
  async closeFile(success: boolean): Promise<boolean> {
    if (this.isCloseTriggered) return success;
    this.isCloseTriggered = true;
    this.addLogs('Closing the file');
    const closed = await this.fileOperation(this.FILE_PORT, this.CLOSE_FILE);
    if (!closed) this.errorCode = 5;
    await this.checkOpenFileStatus();
    this.FW_update_inprogress = success && closed ? FotaStatus.SUCCESS : FotaStatus.ERROR;
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    this.isCloseTriggered = false;
    return true;
  }

  fileOperation(fileId: number, functionCode: number): Promise<boolean> {
    return this.job.writeBlock(OPEN_CLOSE_REGISTER, openCloseBlock(fileId, functionCode, this.SEGMENT_SIZE));
  }

  checkOpenFileStatus(): Promise<Uint8Array | undefined> {
    return this.job.readBlock(OPEN_CLOSE_REGISTER, 2 * OPEN_STATUS_REGISTERS);
  }

  fileInitialWrite(fileId: number, bytes: Uint8Array): Promise<boolean> {
    return this.job.writeBlock(TRANSFER_REGISTER, initialWriteBlock(fileId, bytes));
  }

  fileRetryInitialWrite(fileId: number, offset: number): Promise<boolean> {
    return this.job.writeBlock(TRANSFER_REGISTER, resumeHeaderBlock(fileId, offset));
  }

  readRecoveryInfo(fileId: number): Promise<Uint8Array | undefined> {
    void fileId;
    return this.job.readBlock(TRANSFER_REGISTER, 2 * RECOVERY_REGISTERS);
  }

  fileWrite(bytes: Uint8Array): Promise<boolean> {
    return this.job.writeBlock(SEGMENT_REGISTER, segmentBlock(bytes));
  }

  isTem4000(): boolean {
    return this.deviceType() === TEM4000_BLE_TYPE;
  }
}
