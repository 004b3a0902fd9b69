/**
 * The one road for every device parameter read and write: protocol wiring,
 * the authentication gate, the first-in-first-out queue, immediate commands,
 * named reads and writes, group, multi and bulk transfers, and the Vega login.
 */
import { AuthenticationResult } from '../vega/vega-auth.service';
import { CommunicationTransfers } from './communication-transfers';
import { refreshReference } from './entry-builders';

export {
  BUSY_CHECK_MS,
  BUSY_WAIT_BUDGET_MS,
  BUSY_WAIT_TIMEOUT_TEXT,
  DEMO_VALUE_MAX_AGE,
  DEVICE_DISCONNECTED,
  VALUE_MAX_AGE,
  type CommunicationCollaborators,
  type CommunicationUtilPort,
  type MessageRecord,
  type PinLoginResult,
  type ReadFailure,
} from './communication-common';
export { AuthenticationResult, refreshReference };

/**
 * The communication service as callers know it. Its parts stand one on another, each a file of
 * its own: state, gate and queue; the read road; the write road and its outcomes; the HART
 * transaction road; group, multi and bulk transfers.
 */
export class CommunicationService extends CommunicationTransfers {}
