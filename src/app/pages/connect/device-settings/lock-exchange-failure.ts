/** How a lock or unlock exchange that broke off ended, as a write outcome the page can tell. */
import { isAccessExchangeNotSent } from '../../../ble/access/access-exchange-not-sent';
import { notSent, writeFailureOf } from '../../../protocols/communication/write-outcome-of';
import { ProtocolType } from '../../../protocols/protocol-type';
import { RequestNotSentCode, type WriteFailure } from '../../../protocols/write-outcome';

export function lockExchangeFailure(e: unknown): WriteFailure {
  if (isAccessExchangeNotSent(e)) {
    return notSent(e.reason === 'noConnection' ? RequestNotSentCode.notConnected : RequestNotSentCode.valueNotRead, e.message);
  }
  return writeFailureOf(e, ProtocolType.vega);
}
