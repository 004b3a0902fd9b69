import { Constants } from '../vocabulary/constants';
import type { DependencyMap } from '../document/json-value';
import type { Parameter } from '../parameters/parameter';
import type { TypeCommand } from '../commands/type-command';
import type { LayoutGroup, LayoutItem } from '../commands/command-layout';

/**
 * Records on every transaction the READ commands that deliver the index and dependency parameters of
 * its reply, each once, in the order the reply names them.
 *
 * Runs once a load, over every item of every reply: written with callbacks and index loops, as
 * iterating maps with for-of in code that has not been optimised yet makes an object per step, and
 * each parameter's delivering commands are worked out once however many items name it.
 */
export function markDependentCommands(commands: ReadonlyMap<number, TypeCommand> | undefined, parameters: ReadonlyMap<string, Parameter>): void {
  if (!commands) {
    return;
  }
  const isRead = new Map<number, boolean>();
  const readCommandOf = (number: number): boolean => {
    let read = isRead.get(number);
    if (read === undefined) {
      const operation = commands.get(number)?.dms_hasCommandOperation;
      read = typeof operation === 'string' && operation.toUpperCase() === Constants.VAL_READ;
      isRead.set(number, read);
    }
    return read;
  };
  const delivering = new Map<string, readonly number[]>();
  const deliveringOf = (id: string): readonly number[] => {
    let numbers = delivering.get(id);
    if (numbers === undefined) {
      const found: number[] = [];
      const records = parameters.get(id)?.hasReplyCommandList;
      if (records) {
        // eslint-disable-next-line @typescript-eslint/prefer-for-of -- no iterator objects in code run once a load
        for (let r = 0; r < records.length; r++) {
          const number = records[r].hartCommand;
          if (number !== undefined && !found.includes(number) && readCommandOf(number)) {
            found.push(number);
          }
        }
      }
      numbers = found;
      delivering.set(id, numbers);
    }
    return numbers;
  };

  let numbers: number[] = [];
  const add = (id: string): void => {
    const found = deliveringOf(id);
    // eslint-disable-next-line @typescript-eslint/prefer-for-of -- no iterator objects in code run once a load
    for (let f = 0; f < found.length; f++) {
      if (!numbers.includes(found[f])) {
        numbers.push(found[f]);
      }
    }
  };
  const addDependency = (_kinds: unknown, id: string): void => add(id);
  const addItem = (item: LayoutItem): void => {
    if (typeof item.ArrayIndexKey === 'string') {
      add(item.ArrayIndexKey);
    }
    (item.dependentParameter as DependencyMap | undefined)?.forEach(addDependency);
  };
  const addGroup = (group: LayoutGroup): void => group.forEach(addItem);

  commands.forEach((command) => {
    const transactions = command.commandTransactionList;
    if (!transactions) {
      return;
    }
    // eslint-disable-next-line @typescript-eslint/prefer-for-of -- no iterator objects in code run once a load
    for (let t = 0; t < transactions.length; t++) {
      numbers = [];
      transactions[t].hasReply?.parameterWithDataTypeMap?.forEach(addGroup);
      transactions[t].dependentCommandList = numbers;
    }
  });
}
