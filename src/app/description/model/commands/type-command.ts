/*
 * Represents one command by id, type, number and operation, with its transactions and response
 * codes below it. Each CommandTransaction in the list leads on to its own request and reply, which
 * makes this class the root of that small tree. The first four fields stay raw JSON, while the
 * last two are typed objects.
 */
import type { JsonValue } from '../document/json-value';
import type { CommandResponse } from './command-response';
import type { CommandTransaction } from './command-transaction';

/** A HART command with its transactions. */
export class TypeCommand {
  id?: JsonValue;
  type?: JsonValue;
  /**
   * The type permits text, whereas Graph keys its commands by number. Convert before a lookup,
   * since a Map treats '3' and 3 as different keys.
   */
  dms_hasCommandNumber?: JsonValue;
  dms_hasCommandOperation?: JsonValue;
  /**
   * Undefined means no list was set, which differs from an empty list.
   */
  commandTransactionList?: CommandTransaction[];
  commandResponse?: CommandResponse;

  getId_Key(): JsonValue | undefined {
    return this.id;
  }
  setId_Key(value: JsonValue | undefined): void {
    this.id = value;
  }
  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getDms_hasCommandNumber(): JsonValue | undefined {
    return this.dms_hasCommandNumber;
  }
  setDms_hasCommandNumber(value: JsonValue | undefined): void {
    this.dms_hasCommandNumber = value;
  }
  getDms_hasCommandOperation_key(): JsonValue | undefined {
    return this.dms_hasCommandOperation;
  }
  setDms_hasCommandOperation_key(value: JsonValue | undefined): void {
    this.dms_hasCommandOperation = value;
  }
  getCommandTransactionList(): CommandTransaction[] | undefined {
    return this.commandTransactionList;
  }
  setCommandTransactionList(value: CommandTransaction[] | undefined): void {
    this.commandTransactionList = value;
  }
  getCommandResponse(): CommandResponse | undefined {
    return this.commandResponse;
  }
  setCommandResponse(value: CommandResponse | undefined): void {
    this.commandResponse = value;
  }
}
