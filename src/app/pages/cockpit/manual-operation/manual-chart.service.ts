import { Injectable, inject } from '@angular/core';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { UtilService } from '../../../core/services/util.service';
import type { CommunicationService } from '../../../protocols/communication/communication.service';
import { isWritten, type WriteOutcome } from '../../../protocols/write-outcome';
import { readBackAfter, type ReadBack } from '../../../protocols/write-read-back';
import { initialManualSetpoint, oneDecimal, type ManualSetpointState } from './manual-setpoint-state';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/** What the service reads and writes through. */
export interface ManualChartCommunication {
  loadParameter: CommunicationService['loadParameter'];
  writeParameter: CommunicationService['writeParameter'];
  clearCommandQueue(): void;
  waitForEmptyQueue(): Promise<true | undefined>;
}

/** Runs a description method by name and waits for it. */
export type ManualMethodRunner = (name: string) => Promise<unknown>;

/** How a save of the set-point or the mode ended: the write's outcome and what reading the device back after it found. */
export interface ManualSave {
  outcome: WriteOutcome;
  readBack: ReadBack;
}

/** Mode and set-point of a positioner's manual operation, read and written for the manual operation page. */
@Injectable({ providedIn: 'root' })
export class ManualChartService {
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly util = inject(UtilService, { optional: true });
  communication: ManualChartCommunication = inject(COMMUNICATION_SERVICE);
  /** The description's method queue; replaced in tests. */
  runMethod: ManualMethodRunner = (name) => this.descriptions.current?.callEDDMethod(name) ?? Promise.resolve(false);

  manualSetpoint: ManualSetpointState = initialManualSetpoint();
  modeId: string | undefined;
  setpointId: string | undefined;

  getBrwoserParameterName(modeId: string | undefined, setpointId: string | undefined): void {
    if (modeId !== this.modeId) this.manualSetpoint = initialManualSetpoint();
    this.modeId = modeId;
    this.setpointId = setpointId;
  }

  /** Reads the mode; `force` skips stored values, so the answer is what the device holds now. */
  async loadManualSetpointToggleValue(force = false): Promise<boolean | undefined> {
    const id = this.modeId;
    if (!id) return undefined;
    const answer = await this.communication.loadParameter(id, undefined, true, undefined, force, false, true);
    const entry = answer?.get(id);
    if (!entry || entry.rawDecoded === undefined || entry.rawDecoded === null) return undefined;
    this.manualSetpoint.isToggleButtonEnable = Number(entry.rawDecoded) !== 0;
    return this.manualSetpoint.isToggleButtonEnable;
  }

  async loadSetpointValue(force = false): Promise<number | string | undefined> {
    const id = this.setpointId;
    if (!id) return undefined;
    const answer = await this.communication.loadParameter(id, undefined, true, undefined, force, false, force);
    const raw = answer?.get(id)?.rawDecoded;
    if (raw === undefined || raw === null || typeof raw === 'object' || typeof raw === 'boolean') return undefined;
    const value = Number(raw) !== 0 ? oneDecimal(raw) : raw;
    this.manualSetpoint.setpointValue = value;
    this.manualSetpoint.oldSetPointValue = value;
    return value;
  }

  /**
   * Writes the set-point; one the device does not take returns the field to the last value read
   * or saved, or to what a fresh read finds when the request went out unconfirmed.
   */
  async saveManualSetpoint(): Promise<ManualSave | undefined> {
    const state = this.manualSetpoint;
    const id = this.setpointId;
    if (state.setpointValue === undefined || state.setpointValue === '' || !id) return undefined;
    const rounded = oneDecimal(state.setpointValue);
    const value = rounded === state.setpointValue ? state.setpointValue : Number(rounded);
    const outcome = await this.communication.writeParameter(id, { [id]: value }, true);
    if (isWritten(outcome)) {
      await this.keepInDemo(id, Number(value));
      state.setpointValue = value;
      state.oldSetPointValue = value;
      return { outcome, readBack: 'none' };
    }
    state.setpointValue = state.oldSetPointValue;
    return { outcome, readBack: await readBackAfter(outcome, async () => (await this.loadSetpointValue(true)) !== undefined) };
  }

  /**
   * Writes the mode (1 on, after the post-edit method; 0 off) and reads it from the device, once
   * more when that gives nothing: after a confirmed write always, else by the shared read-back
   * rule. When no read answers, the mode is the wanted one only if the device confirmed the
   * write, else the one it had.
   */
  async saveManualToggleButtonValue(postEditMethod: string | undefined): Promise<ManualSave | undefined> {
    const id = this.modeId;
    if (!id) return undefined;
    const wanted = this.manualSetpoint.isToggleButtonEnable;
    const value = wanted ? 1 : 0;
    if (value === 1 && postEditMethod) await this.runMethod(postEditMethod);
    const outcome = await this.communication.writeParameter(id, { [id]: value }, true);
    const readOnce = async () => (await this.loadManualSetpointToggleValue(true).catch(() => undefined)) !== undefined;
    const read = async () => (await readOnce()) || readOnce();
    if (isWritten(outcome)) {
      await this.keepInDemo(id, value);
      if (!(await read())) this.manualSetpoint.isToggleButtonEnable = wanted;
      return { outcome, readBack: 'none' };
    }
    console.error('manual mode not written', outcome.kind);
    // The mode it had, unless a read finds another.
    this.manualSetpoint.isToggleButtonEnable = !wanted;
    return { outcome, readBack: await readBackAfter(outcome, read) };
  }

  /** A demo device has no device behind the queue: its store is the device, so what was written is kept there. */
  private async keepInDemo(id: string, value: number): Promise<void> {
    if (!this.util?.isDemoMode()) return;
    await this.descriptions.current?.eddJSONParser?.valueStorage.addParameters(new Map([[id, { rawDecoded: value, displayValue: value }]]));
  }

  async loadSetpointAndManulModeValues(): Promise<true> {
    try {
      this.communication.clearCommandQueue();
      await this.communication.waitForEmptyQueue();
      await this.loadManualSetpointToggleValue();
      await this.loadSetpointValue();
    } catch (error) {
      console.error('manual operation values', error instanceof Error ? error.message : String(error));
    }
    return true;
  }
}
