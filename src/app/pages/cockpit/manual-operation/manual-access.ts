import { AccessLevel } from '../../../ble/access/access-level';
import type { AccessManagementService } from '../../../ble/access/access-management.service';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { ManualChartService } from './manual-chart.service';

export type AccessCheck = Pick<AccessManagementService, 'readAccessLevel' | 'checkAccessLevelValidation'>;

/** Reads the lock state afresh; only full access lets the manual mode or set-point be written (the check shows the locked notice otherwise). */
export async function hasFullAccess(access: AccessCheck): Promise<boolean> {
  await access.readAccessLevel();
  return (await access.checkAccessLevelValidation()) === AccessLevel.FULL_ACCESS;
}

/** Saves the edited set-point with full access; without it nothing is written and the field shows the last value read again. */
export async function saveSetpointIfFullAccess(service: ManualChartService, access: AccessCheck): Promise<WriteOutcome | undefined> {
  if (await hasFullAccess(access)) return service.saveManualSetpoint();
  service.manualSetpoint.setpointValue = service.manualSetpoint.oldSetPointValue;
  return undefined;
}
