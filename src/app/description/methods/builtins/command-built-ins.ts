/** Commands: Modbus command reads and writes, request data and HART transactions. */
import type { CommandTypeMember } from '../../model/commands/command-type-member';
import type { JsonValue } from '../../model/document/json-value';
import type { Parameter } from '../../model/parameters/parameter';
import { Constants } from '../../model/vocabulary/constants';
import { toNumber, toText } from '../language/values';
import { MethodRunError } from '../translation/method-errors';
import { isWriteOutcome, transactionFailure, writeFailure } from './write-outcome-check';
import type { Store } from './built-in-ports';
import { DeviceVariableBuiltIns } from './device-variable-built-ins';

function transactionMembers(command: CommandTypeMember, key: string): string[] {
  const list: JsonValue[] = Array.isArray(command.commandTransactionList) ? command.commandTransactionList : command.commandTransactionList ? [command.commandTransactionList] : [];
  for (const transaction of list) {
    if (!transaction || typeof transaction !== 'object' || Array.isArray(transaction)) continue;
    const part = transaction[key];
    if (!part || typeof part !== 'object' || Array.isArray(part)) continue;
    const members = part['rdfs:member'];
    const names = (Array.isArray(members) ? members : members === undefined ? [] : [members])
      .map((m) => (typeof m === 'string' ? m : m && typeof m === 'object' && !Array.isArray(m) ? m['dms:reference'] : undefined))
      .filter((m): m is string => typeof m === 'string');
    if (names.length > 0) return names;
  }
  return [];
}

export abstract class CommandBuiltIns extends DeviceVariableBuiltIns {
  private command(id: unknown): CommandTypeMember {
    const command = this.host.getCommandTypeMember(toText(id));
    if (!command) throw new MethodRunError(`unknown command "${toText(id)}"`);
    return command;
  }

  private memberParameter(command: CommandTypeMember, requestOnlyWhenFilled: boolean): string | undefined {
    const request = transactionMembers(command, Constants.DMS_HAS_REQUEST_KEY);
    if (request.length > 0 || !requestOnlyWhenFilled) {
      if (request.length > 0) return request[0];
    }
    return transactionMembers(command, Constants.DMS_HAS_REPLY_KEY)[0];
  }

  async ReadCommand(_b: unknown, store: Store, id: unknown): Promise<number | undefined> {
    const command = this.command(id);
    if (command.dmsCommandFuction !== undefined && command.dmsCommandFuction !== null) {
      if (this.collaborators.isDemoMode?.()) return 1;
      const byteCount = 2 * toNumber(command.hasCommandReadCount);
      const names = transactionMembers(command, Constants.DMS_HAS_REPLY_KEY);
      const parameters = names
        .map((n) => this.host.getParameterWithName(n))
        .filter((p): p is Parameter => p !== undefined)
        .map((p) => {
          p.isCommand = true;
          return p;
        });
      const answer = await this.device().readCommand(toNumber(command.hasCommandReadAddr), byteCount, store, parameters);
      return answer?.rawBytes?.length === byteCount + 3 ? 0 : 1;
    }
    const member = this.memberParameter(command, true);
    if (member) await this.ReadValue(this, store, member);
    return undefined;
  }

  async WriteCommand(_b: unknown, store: Store, id: unknown): Promise<number | undefined> {
    const command = this.command(id);
    if (command.dmsCommandFuction !== undefined && command.dmsCommandFuction !== null) {
      const names = transactionMembers(command, Constants.DMS_HAS_REQUEST_KEY);
      const buffer = this.createDataBuffer(store, names, 2 * toNumber(command.hasCommandWriteCount));
      const device = this.device();
      await this.checkWrite(`command ${toText(id)}`, () => device.writeCommand(toNumber(command.hasCommandWriteAddr), buffer), writeFailure);
      return 0;
    }
    const member = this.memberParameter(command, false);
    if (member) {
      const entry = store.temporaryData[member];
      if (!entry) throw new MethodRunError(`parameter "${member}" has no entry in the method's store`);
      await this.write(member, entry);
    }
    return undefined;
  }

  async MCSReadCommand(_b: unknown, store: Store, id: unknown): Promise<undefined> {
    const member = this.memberParameter(this.command(id), true);
    if (member) await this.device().loadMCSParameterModbus?.(member, undefined, true, store, false);
    return undefined;
  }

  async MCSWriteCommand(_b: unknown, store: Store, id: unknown): Promise<undefined> {
    const member = this.memberParameter(this.command(id), false);
    if (!member) return undefined;
    const entry = store.temporaryData[member];
    if (!entry) throw new MethodRunError(`parameter "${member}" has no entry in the method's store`);
    const device = this.device();
    if (!device.writeMCSParameter) return undefined;
    await this.checkWrite(member, () => device.writeMCSParameter?.(member, { [member]: entry.rawDecoded }, true) ?? Promise.resolve(undefined), writeFailure);
    return undefined;
  }

  /** Big-endian request data: 2-byte members as int16, 4-byte members as int32, others skipped. */
  createDataBuffer(store: Store, names: string | string[], size: number): Uint8Array {
    const buffer = new Uint8Array(size);
    const view = new DataView(buffer.buffer);
    let offset = 0;
    for (const name of Array.isArray(names) ? names : [names]) {
      const width = this.host.getParameterWithName(name)?.DataSize;
      if (width !== 2 && width !== 4) continue;
      if (offset + width > size) throw new MethodRunError(`request data of "${name}" does not fit into ${size} bytes`);
      const raw = store.temporaryData[name]?.rawDecoded;
      const value = raw === undefined || raw === null ? 0 : toNumber(raw);
      const limit = width === 2 ? 0x8000 : 0x80000000;
      if (!Number.isInteger(value) || value < -limit || value >= limit) throw new MethodRunError(`value of "${name}" does not fit into ${width} bytes`);
      if (width === 2) view.setInt16(offset, value, false);
      else view.setInt32(offset, value, false);
      offset += width;
    }
    return buffer;
  }

  /** Runs a HART transaction; a write the device did not take ends the method. Resolves the reply's values. */
  private async hart(store: Store, command: unknown, transaction: unknown): Promise<unknown> {
    const number = toNumber(command);
    const result = await this.device().sendHARTCommandWithTransaction(number, toNumber(transaction), store);
    const why = transactionFailure(number, result);
    if (why !== undefined) await this.failWrite(why);
    return isWriteOutcome(result) && result.kind === 'written' ? result.answer?.value : result;
  }

  async Send(_b: unknown, store: Store, command: unknown, status: unknown): Promise<number> {
    const reply = await this.hart(store, command, 0);
    const hasStatus = reply instanceof Map ? reply.has('tmpST1_P1') : !!reply && typeof reply === 'object' && 'tmpST1_P1' in reply;
    if (hasStatus && Array.isArray(status)) status[0] = 0;
    return 0;
  }

  async Send_trans(_b: unknown, store: Store, command: unknown, transaction: unknown, status: unknown): Promise<number> {
    await this.hart(store, command, transaction);
    if (Array.isArray(status)) status[0] = 0;
    return 0;
  }

  async Send_command(_b: unknown, store: Store, command: unknown): Promise<number> {
    await this.hart(store, command, 0);
    return 0;
  }

  async Send_command_trans(_b: unknown, store: Store, command: unknown, transaction: unknown): Promise<number> {
    await this.hart(store, command, transaction);
    return 0;
  }

  IGNORE_ALL_DEVICE_STATUS(): undefined {
    return undefined;
  }
  XMTR_IGNORE_ALL_DEVICE_STATUS(): undefined {
    return undefined;
  }
  IGNORE_ALL_RESPONSE_CODES(): undefined {
    return undefined;
  }
  XMTR_IGNORE_ALL_RESPONSE_CODES(): undefined {
    return undefined;
  }
}
