/*
 * Carries the parts of a Modbus command as raw JSON values: identity, function, operation, the
 * address and count for writing and for reading, and a transaction list. Nothing is parsed or
 * checked here, so by its type an address may be a number, text, an object or null, and the reader
 * must narrow it before use. Some accessor names differ from their fields; getCommandId, for
 * instance, reads id.
 */
import type { JsonValue } from '../document/json-value';

/** A Modbus command node run by the method built-ins. */
export class CommandTypeMember {
  id?: JsonValue;
  type?: JsonValue;
  dmsCommandFuction?: JsonValue;
  /**
   * Narrow this with a check and not with a cast: if the address came as text, '10' + 2 gives
   * '102' instead of 12.
   */
  hasCommandWriteAddr?: JsonValue;
  hasCommandWriteCount?: JsonValue;
  hasCommandReadAddr?: JsonValue;
  hasCommandReadCount?: JsonValue;
  dms_hasCommandOperation?: JsonValue;
  /**
   * Unlike the list in TypeCommand this one is untyped JSON, so test for an array before looping
   * over it.
   */
  commandTransactionList?: JsonValue;

  getCommandId(): JsonValue | undefined {
    return this.id;
  }
  setCommandId(value: JsonValue | undefined): void {
    this.id = value;
  }
  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getCommandFuction(): JsonValue | undefined {
    return this.dmsCommandFuction;
  }
  setCommandFuction(value: JsonValue | undefined): void {
    this.dmsCommandFuction = value;
  }
  getCommandWriteAddr(): JsonValue | undefined {
    return this.hasCommandWriteAddr;
  }
  setCommandWriteAddr(value: JsonValue | undefined): void {
    this.hasCommandWriteAddr = value;
  }
  getCommandWriteCount(): JsonValue | undefined {
    return this.hasCommandWriteCount;
  }
  setCommandWriteCount(value: JsonValue | undefined): void {
    this.hasCommandWriteCount = value;
  }
  getCommandReadAddr(): JsonValue | undefined {
    return this.hasCommandReadAddr;
  }
  setCommandReadAddr(value: JsonValue | undefined): void {
    this.hasCommandReadAddr = value;
  }
  getCommandReadCount(): JsonValue | undefined {
    return this.hasCommandReadCount;
  }
  setCommandReadCount(value: JsonValue | undefined): void {
    this.hasCommandReadCount = value;
  }
  getDms_hasCommandOperation_key(): JsonValue | undefined {
    return this.dms_hasCommandOperation;
  }
  setDms_hasCommandOperation_key(value: JsonValue | undefined): void {
    this.dms_hasCommandOperation = value;
  }
  getCommandTransactionList(): JsonValue | undefined {
    return this.commandTransactionList;
  }
  setCommandTransactionList(value: JsonValue | undefined): void {
    this.commandTransactionList = value;
  }
}
