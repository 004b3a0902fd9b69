/** The HART transaction road: command transactions, raw register commands, and the Vega PIN login. */
import type { DescriptionParameter, ValueStorePort } from '../description-port';
import { type ProtocolAnswer } from '../parameter-value-map';
import { ProtocolType } from '../protocol-type';
import { type VegaAuthState } from '../vega/vega-auth.service';
import { ReadParameterAction, WriteParameterAction } from './communication-actions';
import { type WriteOutcome } from '../write-outcome';
import { BUSY, BUSY_WAIT_BUDGET_MS, GATE_SHUT, WRITTEN, type CommandResult, type PinLoginResult } from './communication-common';
import { CommunicationWrites } from './communication-writes';
import { PinLogin } from './pin-login';

export abstract class CommunicationHart extends CommunicationWrites {
  /** A read command resolves its value map (or nothing); any other command its write outcome. */
  async sendHARTCommandWithTransaction(command: number, transaction: number, valueStore?: ValueStorePort): Promise<CommandResult | WriteOutcome> {
    // Without a description the command cannot be looked up, so even a write resolves undefined
    // here and not a write outcome.
    const front = this.parser;
    if (!front) return undefined;
    const reply = front.getHasReply(command, transaction);
    const request = front.getHasRequest(command, transaction);
    // The read needs no gate check here, since performSynchronousCommunicationCommand makes one
    // and resolves undefined when the gate is shut.
    if (front.getCommandType(command) === 'READ') {
      return this.performSynchronousCommunicationCommand(new ReadParameterAction({ reply, request, HARTCommandNumber: command, valueStore, onlyRawValues: false }));
    }
    const entry = new WriteParameterAction({ reply, request, HARTCommandNumber: command, valueStore, onlyRawValues: true });
    // Checked before the Vega request values are gathered, so a shut gate ends the call first. The
    // immediate command checks again, because the gate may close during the await.
    if (!this.gateOpen()) return GATE_SHUT();
    if (this.currentProtocolType === ProtocolType.vega) {
      // Must come before the write takes its turn in the lane: a read started from inside that
      // turn would wait for a turn of its own until the budget ran out. Any result here is a
      // failure that becomes the outcome, and the write is not sent.
      const unread = await this.readVegaRequestValues(entry, true);
      if (unread) return unread;
    }
    return this.performSynchronousCommunicationCommand(entry);
  }

  /**
   * Resolves undefined in demo mode, when the lane gives no turn in time and when the Modbus
   * service stays busy. An error of the read itself is not caught here and rejects.
   */
  async readCommand(register: number, byteCount: number, valueStore?: ValueStorePort, requestList?: DescriptionParameter[]): Promise<ProtocolAnswer | undefined> {
    if (this.util.isDemoMode()) {
      await this.wait(1);
      return undefined;
    }
    return this.exclusive(async () => {
      if (this.modbusService.currentlyExecutingCommand) {
        try {
          await this.waitForCommunicationService(this.modbusService, BUSY_WAIT_BUDGET_MS);
        } catch {
          return undefined;
        }
      }
      return this.modbusService.readDataFromDeviceViaModbusCommand(register, byteCount, valueStore, requestList);
    });
  }

  /**
   * Reports trouble as an outcome rather than a rejection: BUSY when no turn or no idle service
   * came in time, otherwise what failedWrite makes of the error. Demo mode reports success without
   * sending.
   */
  async writeCommand(register: number, data: Uint8Array): Promise<WriteOutcome> {
    if (this.util.isDemoMode()) {
      await this.wait(1);
      return WRITTEN;
    }
    const outcome = await this.exclusive(async (): Promise<WriteOutcome> => {
      if (!(await this.waitForIdleServices())) return BUSY();
      try {
        // The rejecting form of the raw write, so a refusal keeps the device's code.
        const answer = await this.modbusService.writeDataToDeviceViaModbus(register, data);
        return { kind: 'written', answer };
      } catch (e) {
        return this.failedWrite('command write failed', e);
      }
    });
    // The function above returns an outcome on every path, so undefined can only mean that its
    // turn never came.
    return outcome ?? BUSY();
  }

  // ---- Vega login ----------------------------------------------------------------

  private login: PinLogin | undefined;

  private pinLogin(): PinLogin {
    // Built on first use and then kept. Protocol and demo mode are passed as functions so that
    // each login sees their current state and not that of the first one.
    return (this.login ??= new PinLogin({
      auth: this.vegaAuthService,
      isDemoMode: () => this.util.isDemoMode(),
      protocol: () => this.currentProtocolType,
      setAuthenticated: (flag) => this.setAuthenticationComplete(flag),
      // Ends more than the login: it also drops the queue, resets the lane, forgets the refused
      // registers and tells both protocol services that the link ended.
      reset: () => this.resetForDisconnect(),
    }));
  }

  authenticateWithPin(args: { pin: string }): Promise<PinLoginResult> {
    // Also turns a number that arrives despite the type into text. Leading zeros must already be
    // in the text, as a number cannot carry them.
    return this.pinLogin().authenticateWithPin(String(args.pin));
  }

  readAuthStateTime(): Promise<VegaAuthState & PinLoginResult> {
    return this.pinLogin().readAuthStateTime();
  }
}
