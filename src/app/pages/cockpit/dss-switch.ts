import type { WritableSignal } from '@angular/core';

import type { Hold } from '../../ground/util/holds';
import type { CommunicationService } from '../../protocols/communication/communication.service';
import { notSent } from '../../protocols/communication/write-outcome-of';
import { RequestNotSentCode, isWritten, type WriteOutcome } from '../../protocols/write-outcome';
import { writeOutcomeReadBackText } from '../../protocols/write-outcome-text';
import { readBackAfter, type ReadBack } from '../../protocols/write-read-back';

export const DSS_PARAMETER = 'BTM_DssOnOffRequest';

export interface DssPorts {
  communication: Pick<CommunicationService, 'waitForEmptyQueue' | 'clearCommandQueue' | 'writeMCSParameter' | 'loadMCSParameterModbus'>;
  /** Keeps the data loader's passes off until the switch releases it. */
  holdSave(): Hold;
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

/** The write of the setting as an immediate adapter write; a throw before the request is nothing sent. */
async function writeSetting(ports: DssPorts, on: boolean): Promise<WriteOutcome> {
  try {
    await ports.communication.waitForEmptyQueue();
    ports.communication.clearCommandQueue();
  } catch (error) {
    return notSent(RequestNotSentCode.notConnected, errorText(error));
  }
  return ports.communication.writeMCSParameter(DSS_PARAMETER, { [DSS_PARAMETER]: on ? 1 : 0 }, true);
}

/**
 * A change of the switch: the switch holds the new position while the write runs, then shows the
 * adapter's state: the new position when the adapter took it, the old one when nothing was sent,
 * and otherwise what the adapter reports when read back, else the old position with the failed read
 * told. The technician is told the write's outcome.
 */
export async function toggleDss(state: DssState, ports: DssPorts, on: boolean): Promise<WriteOutcome | undefined> {
  if (state.inProcess()) return undefined;
  const before = state.enabled();
  state.enabled.set(on);
  state.inProcess.set(true);
  const saving = ports.holdSave();
  let outcome: WriteOutcome;
  let readBack: ReadBack = 'none';
  try {
    outcome = await writeSetting(ports, on);
    if (!isWritten(outcome)) {
      ports.log(`DSS not written: ${outcome.kind}: ${outcome.message}`);
      state.enabled.set(before);
      readBack = await readBackAfter(outcome, async () => {
        const reported = await readSetting(ports);
        if (reported !== undefined) state.enabled.set(reported);
        return reported !== undefined;
      });
    }
  } finally {
    state.inProcess.set(false);
    saving.release();
  }
  ports.toast(writeOutcomeReadBackText(outcome, readBack, ports.translate));
  return outcome;
}
