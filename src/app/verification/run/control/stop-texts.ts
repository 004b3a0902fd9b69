import type { WriteOutcome } from '../../../protocols/write-outcome';
import { reasonText, type Translate } from '../../../protocols/write-outcome-text';
import type { StopEnd } from './run-follower';

/**
 * What a stop tells the technician; an abort the instrument did not take says why. A stop that
 * ended in the instrument's alarm has no text of its own: the alarm's message tells it.
 */
export function stopEndText(end: Exclude<StopEnd, 'alarm'>, abort: WriteOutcome | undefined, t: Translate): string {
  switch (end) {
    case 'aborted':
    case 'abortedNotIdle':
      return t('TID_VerificationAborted');
    case 'completedBeforeStop':
      return t('TID_VerificationHasBeenCompletedBeforeItCouldBeStopped');
    case 'linkLost':
      return t('TID_ConnectionLost');
    case 'stopRefused':
      return `${t('TID_AbortFailedTryAgain')} (${reasonText(abort?.kind === 'written' ? undefined : abort, t)})`;
    case 'abortUnconfirmed':
      return t('TID_AbortFailedTryAgain');
  }
}
