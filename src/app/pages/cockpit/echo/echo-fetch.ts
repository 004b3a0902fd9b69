/** How the KM310/QB7XX chart asks for a profile: which variant, and one silent retry of a retryable failure. */
import type { EchoFileTransfer } from './echo-file-transfer';
import { isEchoProfileFailure, type EchoProfileResult } from './echo-profile-record';
import { QB7XX_DEVICE_TYPE, isQb7xxName } from './km310-echo-chart';

export const ECHO_RETRY_DELAY_MS = 500;

/** The QB7XX always fetches the plain variant; the KM310 the AFES variant while its TVT curve is off. */
export function echoAfesFlag(deviceType: number | undefined, deviceName: string | undefined, loadTVT: boolean): boolean {
  if (deviceType === QB7XX_DEVICE_TYPE || isQb7xxName(deviceName)) return false;
  return !loadTVT;
}

/**
 * Fetches a profile; a failure marked retryable is fetched once more after
 * half a second, without a word, while `stillWanted` says the chart exists.
 */
export async function fetchEchoProfile(transfer: Pick<EchoFileTransfer, 'method_retrieveEchoProfile'>, demo: boolean, afes: boolean, stillWanted: () => boolean): Promise<EchoProfileResult | undefined> {
  const first = await transfer.method_retrieveEchoProfile(demo, afes);
  if (!isEchoProfileFailure(first) || !first.retry) return first;
  await new Promise((r) => setTimeout(r, ECHO_RETRY_DELAY_MS));
  if (!stillWanted()) return undefined;
  return transfer.method_retrieveEchoProfile(demo, afes);
}
