import { Injectable, inject } from '@angular/core';

import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { isWritten } from '../../protocols/write-outcome';
import type { FirmwareFile } from './fota.service';
import { FW_UPDATE_INFO_KEY, FotaService } from './fota.service';
import { FotaStatus, UpdateCommand } from './fota-status';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

export const STATUS_POLL_MS = 5000;
export const MAX_EMPTY_POLLS = 36;
export const INSTALL_DELAY_MS = 5000;

/** How the popup side of the register path ends. */
export interface RegisterUpdateHost {
  /** Closes the popup with the role "postpone", sets the stop flag and publishes false. */
  postpone(): void;
}

/**
 * The register update: the image as file 512 through the adapter's file-transfer blocks, then
 * the adapter's image check and the install command. Every failure ends in ERROR with the pause
 * stream released; the install command goes out at most once.
 */
@Injectable({ providedIn: 'root' })
export class RegisterUpdateService {
  private readonly fota = inject(FotaService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);

  private checks = 0;
  private verifying = false;

  /** Status polls of the running image check. */
  get updateCheckCounter(): number {
    return this.checks;
  }

  /** The adapter checks the transferred image. */
  get currentlyVerifying(): boolean {
    return this.verifying;
  }

  /** A freshly opened update screen starts with no image check running. */
  resetVerification(): void {
    this.checks = 0;
    this.verifying = false;
  }

  private fail(): false {
    this.fota.FW_update_inprogress = FotaStatus.ERROR;
    this.fota.publishEvent(false);
    return false;
  }

  /**
   * True once the install command was written. The whole job, from the manifest reads to the install
   * command, goes out through the firmware job's hold on the request lane, handed back at its end.
   */
  async update1(host: RegisterUpdateHost): Promise<boolean> {
    this.fota.FW_update_inprogress = FotaStatus.STARTED;
    this.fota.resetFOTAState();
    this.fota.publishEvent(true);
    // Nothing queued may wait behind the hold: it could not run until the job ends.
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    const file = await this.fota.getStaticFWFile();
    try {
      return await this.updateHeld(host, file);
    } finally {
      this.fota.releaseBusyMark();
    }
  }

  private async updateHeld(host: RegisterUpdateHost, file: FirmwareFile): Promise<boolean> {
    if (!file.text || !file.buffer) return this.fail();
    this.fota.FW_update_inprogress = FotaStatus.STARTED;
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    if (!(await this.validateFWContentDetails(file))) return this.fail();
    if (!(await this.fota.startFileTransfer(file.buffer)) || this.fota.getTransferProcess()) return this.fail();
    if (!(await this.fota.runFileTransfer(file.buffer)) || this.fota.getTransferProcess()) return this.fail();
    const status = await this.fota.checkFOTAStatus();
    if (!status || this.fota.getTransferProcess()) return this.fail();
    if (!this.fota.computeFlags(status).imagePresent) return this.fail();
    return this.sendFWUpdateCMD(host);
  }

  /** The image fits the adapter: same device type, same hardware revision, prerequisite version met. */
  async validateFWContentDetails(content: FirmwareFile): Promise<boolean> {
    const type = await this.fota.readDeviceType();
    const revision = await this.fota.readHardwareRevision();
    const temperature = await this.fota.readDeviceTemperature();
    const manifest = this.fota.parseManifest(content.text ?? '');
    this.fota.addLogs(`device type ${String(type)}, hardware revision ${String(revision)}, temperature ${String(temperature)}`);
    this.fota.addLogs(`manifest ${JSON.stringify(manifest)}`);
    const deviceType = Number(type);
    if (type === undefined || !deviceType) {
      this.fota.addLogs('no device type read');
      return false;
    }
    if (deviceType !== manifest.AMB_DEVICE_ID) {
      this.fota.addLogs(`device type ${deviceType} is not the image's ${String(manifest.AMB_DEVICE_ID)}`);
      return false;
    }
    // Without a readable revision the image can't be shown to fit: the check fails closed.
    if (revision === undefined || !Number(revision) || Number(revision) !== Number(manifest.COMPATIBILITY)) {
      this.fota.addLogs(`hardware revision ${String(revision)} is not the image's ${String(manifest.COMPATIBILITY)}`);
      return false;
    }
    if (manifest.PARTIAL_UPDATE !== '1') return true;
    const current = this.util.convertVersionStringToNumber(String(this.fota.currentFWVersion ?? ''));
    const needed = this.util.convertVersionStringToNumber(manifest.PREREQUISITE ?? '');
    if (current >= needed) return true;
    this.fota.addLogs(`version ${String(this.fota.currentFWVersion)} is below the prerequisite ${String(manifest.PREREQUISITE)}`);
    return false;
  }

  /** The image check, its status polls one after the other, and one install command. */
  async sendFWUpdateCMD(host: RegisterUpdateHost): Promise<boolean> {
    if (this.fota.getTransferProcess()) return this.fail();
    this.verifying = true;
    const end = (): false => {
      this.verifying = false;
      return this.fail();
    };
    if (!isWritten(await this.fota.updateCommand(UpdateCommand.CHECK_IMAGE))) return end();
    this.checks = 0;
    for (;;) {
      await this.util.wait(STATUS_POLL_MS);
      if (this.fota.getTransferProcess() || !this.vcs.selectedDevice) return end();
      const status = await this.fota.checkFOTAStatus();
      if (status) {
        const flags = this.fota.computeFlags(status);
        if (!flags.validImage && flags.updatedRecently) return end();
        if (flags.validImage) break;
      } else if (this.checks >= MAX_EMPTY_POLLS) {
        return end();
      }
      this.checks++;
    }
    await this.util.wait(INSTALL_DELAY_MS);
    if (this.fota.getTransferProcess() || !this.vcs.selectedDevice) return end();
    localStorage.setItem(FW_UPDATE_INFO_KEY, JSON.stringify({ dongleAddress: this.vcs.selectedDevice.address }));
    const installed = isWritten(await this.fota.updateCommand(UpdateCommand.INSTALL));
    this.verifying = false;
    if (!installed) return this.fail();
    host.postpone();
    return true;
  }
}
