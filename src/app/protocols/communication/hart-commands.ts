/** HART command transactions and raw register commands. */
import type { DescriptionParameter, ValueStorePort } from '../description-port';
import { type ProtocolAnswer } from '../parameter-value-map';
import { ProtocolType } from '../protocol-type';
import type { ModbusService } from '../modbus/modbus.service';
import { ReadParameterAction, WriteParameterAction } from './communication-actions';
import { type WriteOutcome } from '../write-outcome';
import { GATE_SHUT, WRITTEN, type CommandResult, type CommunicationUtilPort } from './communication-common';
import type { CommunicationDescriptions } from './communication-descriptions';
import type { CommandRunner } from './command-queue';
import type { NamedWrites } from './named-writes';
import type { ProtocolRoads } from './protocol-roads';

export interface HartCommandsDeps {
  queue: CommandRunner;
  writes: Pick<NamedWrites, 'readVegaRequestValues'>;
  descriptions: CommunicationDescriptions;
  roads: Pick<ProtocolRoads, 'failedWrite'>;
  modbusService: ModbusService;
  util: CommunicationUtilPort;
  protocol(): ProtocolType | undefined;
  gateOpen(): boolean;
}

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 1));

export class HartCommands {
  constructor(private readonly d: HartCommandsDeps) {}

  /** A read command resolves its value map (or nothing); any other command its write outcome. */
  async sendHARTCommandWithTransaction(command: number, transaction: number, valueStore?: ValueStorePort): Promise<CommandResult | WriteOutcome> {
    const front = this.d.descriptions.main;
    if (!front) return undefined;
    const reply = front.getHasReply(command, transaction);
    const request = front.getHasRequest(command, transaction);
    if (front.getCommandType(command) === 'READ') {
      return this.d.queue.performSynchronousCommunicationCommand(new ReadParameterAction({ reply, request, HARTCommandNumber: command, valueStore, onlyRawValues: false }));
    }
    const entry = new WriteParameterAction({ reply, request, HARTCommandNumber: command, valueStore, onlyRawValues: true });
    if (!this.d.gateOpen()) return GATE_SHUT();
    if (this.d.protocol() === ProtocolType.vega) {
      const unread = await this.d.writes.readVegaRequestValues(entry, true);
      if (unread) return unread;
    }
    return this.d.queue.performSynchronousCommunicationCommand(entry);
  }

  async readCommand(register: number, byteCount: number, valueStore?: ValueStorePort, requestList?: DescriptionParameter[]): Promise<ProtocolAnswer | undefined> {
    if (this.d.util.isDemoMode()) {
      await tick();
      return undefined;
    }
    const modbus = this.d.modbusService;
    return this.d.queue.exclusive(() => modbus.readDataFromDeviceViaModbusCommand(register, byteCount, valueStore, requestList));
  }

  async writeCommand(register: number, data: Uint8Array): Promise<WriteOutcome> {
    if (this.d.util.isDemoMode()) {
      await tick();
      return WRITTEN;
    }
    return this.d.queue.exclusiveWrite(async (): Promise<WriteOutcome> => {
      try {
        // The rejecting form of the raw write, so a refusal keeps the device's code.
        const answer = await this.d.modbusService.writeDataToDeviceViaModbus(register, data);
        return { kind: 'written', answer };
      } catch (e) {
        return this.d.roads.failedWrite('command write failed', e);
      }
    });
  }
}
