import { AccessLevel } from '../../../ble/access/access-level';
import type { AccessManagementService } from '../../../ble/access/access-management.service';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { ReadBack } from '../../../protocols/write-read-back';
import type { ManualChartService, ManualSave } from './manual-chart.service';

export type AccessCheck = Pick<AccessManagementService, 'readAccessLevel' | 'checkAccessLevelValidation'>;

/** Reads the lock state afresh; only full access lets the manual mode or set-point be written (the check shows the locked notice otherwise). */
export async function hasFullAccess(access: AccessCheck): Promise<boolean> {
  await access.readAccessLevel();
  return (await access.checkAccessLevelValidation()) === AccessLevel.FULL_ACCESS;
}

/** Saves the edited set-point with full access; without it nothing is written and the field shows the last value read again. */
export async function saveSetpointIfFullAccess(service: ManualChartService, access: AccessCheck): Promise<ManualSave | undefined> {
  if (await hasFullAccess(access)) return service.saveManualSetpoint();
  service.manualSetpoint.setpointValue = service.manualSetpoint.oldSetPointValue;
  return undefined;
}

export interface ModeChange {
  /** The mode the toggle shows: what the device reported after the write (or the rule of the service when it could not be read). */
  mode: boolean;
  /** How the write ended; none when nothing was written for lack of access. */
  outcome: WriteOutcome | undefined;
  /** What reading the mode back after an unconfirmed write found. */
  readBack: ReadBack;
}

/**
 * A tap on the mode toggle: with full access the command queue is emptied, the opposite of the
 * shown mode is written and the mode read back; without it nothing is written and the mode stays.
 */
export async function changeManualMode(
  service: ManualChartService,
  access: AccessCheck,
  queue: { clearCommandQueue(): void; waitForEmptyQueue(): Promise<unknown> },
  shownBefore: boolean,
  postEditMethod: string | undefined,
): Promise<ModeChange> {
  if (!(await hasFullAccess(access))) return { mode: shownBefore, outcome: undefined, readBack: 'none' };
  queue.clearCommandQueue();
  await queue.waitForEmptyQueue();
  service.manualSetpoint.isToggleButtonEnable = !shownBefore;
  const saved = await service.saveManualToggleButtonValue(postEditMethod);
  return { mode: service.manualSetpoint.isToggleButtonEnable, outcome: saved?.outcome, readBack: saved?.readBack ?? 'none' };
}
