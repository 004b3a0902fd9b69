import type { CommandTransaction } from '../commands/command-transaction';

/** Maps a HART command transaction to the address a Vega telegram carries it under. */
export class VegaSpecificApi {
  /** 10 x the value of request member 4 plus the value of member 5 when both are given, else 60000 + the command number. */
  addressFor(commandNumber: number, transaction: CommandTransaction | undefined): number {
    const members = transaction?.hasRequest?.memberList ?? [];
    const high = members[4]?.rdf_value?.defaultValue;
    const low = members[5]?.rdf_value?.defaultValue;
    if (typeof high === 'number' && typeof low === 'number') {
      return 10 * high + low;
    }
    return 60000 + commandNumber;
  }

  /** Of a parameter's transactions, the last whose reply layout has fewer than 999 groups. */
  chooseTransaction(transactions: (CommandTransaction | undefined)[]): CommandTransaction | undefined {
    let chosen: CommandTransaction | undefined;
    for (const transaction of transactions) {
      const groups = transaction?.hasReply?.parameterWithDataTypeMap?.size ?? 0;
      if (transaction && groups < 999) {
        chosen = transaction;
      }
    }
    return chosen;
  }
}
