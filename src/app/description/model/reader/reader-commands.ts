/** HART commands, read by the layout reader, and Modbus command nodes. */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type JsonObject, type JsonValue } from '../document/json-value';
import { TypeCommand } from '../commands/type-command';
import { CommandTypeMember } from '../commands/command-type-member';
import type { CommandTransaction } from '../commands/command-transaction';
import type { CommandResponse } from '../commands/command-response';

import { ReaderState } from './reader-state';

/**
 * Holds the command-reading step of the reader chain, which splits in two. HART work is handed
 * unchanged to the `hart` reader, so callers keep calling `this` while the HART logic stays in one
 * object. Plain and Modbus command nodes are read here, by copying raw JSON fields into a
 * `CommandTypeMember`.
 */
export abstract class ReaderCommands extends ReaderState {
  commandsParser(node: JsonObject | undefined): TypeCommand | undefined {
    return this.hart.commandsParser(node);
  }

  commandTransactionListParser(commandNumber: number, value: JsonValue | undefined): CommandTransaction[] {
    return this.hart.commandTransactionListParser(commandNumber, value);
  }

  commandTransactionParser(commandNumber: number, value: JsonObject): CommandTransaction {
    return this.hart.commandTransactionParser(commandNumber, value);
  }

  commandResponseParser(value: JsonValue | undefined): CommandResponse | undefined {
    return this.hart.commandResponseParser(value);
  }

  refrenceResolver(
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    name: string | undefined,
    reference: JsonValue | undefined,
    mask: number,
    isInfo: boolean,
  ): void {
    this.hart.refrenceResolver(kind, commandNumber, transactionNumber, name, reference, mask, isInfo);
  }

  dependentCommand(parameterId: string): number[] {
    return this.hart.dependentCommand(parameterId);
  }

  /**
   * Gives undefined only for a missing or null node. Another value that is not an object gives an
   * empty command, which a truthiness test such as the one in `graphParsing` accepts.
   */
  commandTypeParser(node: JsonValue | undefined): CommandTypeMember | undefined {
    if (node === undefined || node === null) {
      return undefined;
    }
    const command = new CommandTypeMember();
    if (!isJsonObject(node)) {
      return command;
    }
    command.type = node[Constants.TYPE_KEY];
    command.id = node[Constants.ID_KEY];
    command.dmsCommandFuction = node[Constants.DMS_HAS_COMMAND_FUCTION];
    // Drops a numeric 0 as if the key were absent, so a read count of 0 ends up undefined while 3
    // stays 3. The test is strict: the text "0" and null pass through unchanged.
    const nonZero = (key: string): JsonValue | undefined => (node[key] !== undefined && node[key] !== 0 ? node[key] : undefined);
    command.hasCommandWriteAddr = nonZero(Constants.DMS_HAS_COMMAND_WRITE_ADDRESS);
    command.hasCommandReadAddr = nonZero(Constants.DMS_HAS_COMMAND_READ_ADDRESS);
    command.hasCommandReadCount = nonZero(Constants.DMS_HAS_COMMAND_READ_COUNT);
    command.hasCommandWriteCount = nonZero(Constants.DMS_HAS_COMMAND_WRITE_COUNT);
    command.dms_hasCommandOperation = node[Constants.DMS_HAS_COMMAND_OPERATION_KEY];
    // Kept as raw JSON; it does not pass through `commandTransactionListParser`.
    command.commandTransactionList = node[Constants.DMS_HAS_COMMAND_TRANSACTION_KEY];
    return command;
  }
}
