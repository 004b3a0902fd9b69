import type { WritableSignal } from '@angular/core';

import type { CommunicationService } from '../../protocols/communication/communication.service';
import { isWritten, type WriteOutcome } from '../../protocols/write-outcome';
import { writeOutcomeText } from '../../protocols/write-outcome-text';

export const DSS_PARAMETER = 'BTM_DssOnOffRequest';

export interface DssPorts {
  communication: Pick<CommunicationService, 'waitForEmptyQueue' | 'clearCommandQueue' | 'writeMCSParameter' | 'loadMCSParameterModbus'>;
  setSaving(saving: boolean): void;
  /** Shows an already translated text. */
  toast(text: string): void;
  translate(key: string): string;
  log(text: string): void;
}

export interface DssState {
  /** The switch's position: what the adapter runs, as far as the app knows. */
  enabled: WritableSignal<boolean>;
  /** A read or write of the setting is running; the switch is held. */
  inProcess: WritableSignal<boolean>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The adapter's answer for the setting: on, off, or nothing it reported. */
async function readSetting(ports: DssPorts): Promise<boolean | undefined> {
  try {
    const raw = (await ports.communication.loadMCSParameterModbus(DSS_PARAMETER, undefined, true))?.get(DSS_PARAMETER)?.rawDecoded;
    if (raw === undefined || raw === null || raw === '') return undefined;
    const n = Number(raw);
    return n === 1 ? true : n === 0 ? false : undefined;
  } catch (error) {
    ports.log(`DSS state not read: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * The switch's start: the adapter's description marks the setting write-only, so the switch
 * starts on, and moves to what the adapter reports only when it answers a read of the setting.
 */
export async function readDssState(state: DssState, ports: DssPorts): Promise<void> {
  state.enabled.set(true);
  state.inProcess.set(true);
  try {
    const reported = await readSetting(ports);
    if (reported !== undefined) state.enabled.set(reported);
  } finally {
    state.inProcess.set(false);
  }
}

/**
 * A change of the switch: the setting is written as an immediate adapter write and the switch
 * then shows the adapter's state: the new position when the adapter took it; otherwise what it
 * reports when asked, else the position it had. The technician is told the write's outcome.
 */
export async function toggleDss(state: DssState, ports: DssPorts, on: boolean): Promise<WriteOutcome | undefined> {
  if (state.inProcess()) return undefined;
  const before = state.enabled();
  state.enabled.set(on);
  state.inProcess.set(true);
  ports.setSaving(true);
  let outcome: WriteOutcome | undefined;
  try {
    await ports.communication.waitForEmptyQueue();
    ports.communication.clearCommandQueue();
    outcome = await ports.communication.writeMCSParameter(DSS_PARAMETER, { [DSS_PARAMETER]: on ? 1 : 0 }, true);
    if (!isWritten(outcome)) {
      ports.log(`DSS not written: ${outcome.kind}: ${outcome.message}`);
      const reported = outcome.kind === 'notSent' ? undefined : await readSetting(ports);
      state.enabled.set(reported ?? before);
    }
  } catch (error) {
    ports.log(`DSS write: ${errorText(error)}`);
    state.enabled.set(before);
  } finally {
    state.inProcess.set(false);
    ports.setSaving(false);
  }
  ports.toast(writeOutcomeText(outcome, ports.translate));
  return outcome;
}
