/**
 * The one road for every device parameter read and write: protocol wiring,
 * the authentication gate, the first-in-first-out queue, immediate commands,
 * named reads and writes, group, multi and bulk transfers, and the Vega login.
 */
import type { Observable, Subscription } from 'rxjs';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import { type BleFacadePort, plicscomFlag } from '../ble-port';
import type { DescriptionFrontPort, DescriptionParameter, DescriptionServicePort } from '../description-port';
import type { ParameterValueMap } from '../parameter-value-map';
import { ProtocolType } from '../protocol-type';
import type { ModbusService } from '../modbus/modbus.service';
import type { VegaCommunicationService } from '../vega/vega-communication.service';
import { AuthenticationResult, type VegaAuthService, type VegaAuthState } from '../vega/vega-auth.service';
import type { QueueElement } from './communication-actions';
import type { WriteOutcome } from '../write-outcome';
import { DEVICE_DISCONNECTED, type BusyService, type CommandResult, type CommunicationCollaborators, type CommunicationUtilPort, type MessageRecord, type PinLoginResult, type WriteEntry } from './communication-common';
import { AuthenticationGate } from './authentication-gate';
import { CommandQueue } from './command-queue';
import { CommunicationDescriptions } from './communication-descriptions';
import { refreshReference, type ModbusHelper, type VegaHelper } from './entry-builders';
import { GroupTransfers } from './group-transfers';
import { HartCommands } from './hart-commands';
import { NamedReads } from './named-reads';
import { NamedWrites } from './named-writes';
import { PinLogin } from './pin-login';
import { ProtocolRoads } from './protocol-roads';
import { ProtocolSwitch } from './protocol-switch';
import type { Hold, HoldsView } from '../../ground/util/holds';
import { RequestHold, type RequestHoldParts } from './request-hold';

export {
  BUSY_CHECK_MS,
  BUSY_WAIT_BUDGET_MS,
  BUSY_WAIT_TIMEOUT_TEXT,
  DEMO_VALUE_MAX_AGE,
  DEVICE_DISCONNECTED,
  VALUE_MAX_AGE,
  type CommunicationCollaborators,
  type CommunicationUtilPort,
  type MessageRecord,
  type PinLoginResult,
  type ReadFailure,
} from './communication-common';
export { AuthenticationResult, refreshReference };

type Q = CommandQueue;
type R = NamedReads;
type W = NamedWrites;
type T = GroupTransfers;
type H = HartCommands;

/**
 * The communication service as callers know it: a front over its parts, each owning its state.
 * The parts are built bottom up, and each is handed only the narrow side of those below it.
 */
export class CommunicationService {
  readonly modbusService: ModbusService;
  readonly vegaService: VegaCommunicationService;
  readonly bluetoothService: BleFacadePort;
  private readonly util: CommunicationUtilPort;
  private readonly vegaAuthService: VegaAuthService;
  private readonly actionsSubscription: Subscription;
  private readonly protocolSwitch: ProtocolSwitch;
  private readonly gate: AuthenticationGate;
  private readonly descriptions: CommunicationDescriptions;
  private readonly roads: ProtocolRoads;
  private readonly commands: CommandQueue;
  private readonly reads: NamedReads;
  private readonly transfers: GroupTransfers;
  private readonly writes: NamedWrites;
  private readonly hart: HartCommands;
  private readonly holdParts: RequestHoldParts;
  private login: PinLogin | undefined;

  constructor(c: CommunicationCollaborators) {
    this.modbusService = c.modbusService;
    this.vegaService = c.vegaService;
    this.bluetoothService = c.bluetoothService;
    this.util = c.util;
    this.vegaAuthService = c.vegaAuthService;
    this.descriptions = new CommunicationDescriptions(c.descriptions);
    this.gate = new AuthenticationGate(() => this.util.isDemoMode());
    this.protocolSwitch = new ProtocolSwitch({
      modbusService: this.modbusService,
      vegaService: this.vegaService,
      bluetoothService: this.bluetoothService,
      scramService: c.scramService,
      config: c.bluetoothConfig ?? BLUETOOTH_CONFIG,
    });
    // Asked each time, so the parts follow the helper the service holds now.
    const util: CommunicationUtilPort = { isDemoMode: () => this.util.isDemoMode(), isDX900Device: () => this.util.isDX900Device() };
    const descriptions = this.descriptions;
    const protocol = () => this.protocolSwitch.current;
    const gateOpen = () => this.gate.open();
    this.roads = new ProtocolRoads({
      modbusService: this.modbusService,
      vegaService: this.vegaService,
      protocol,
      isDemoMode: () => util.isDemoMode(),
      plicscom: () => this.getPlicscomDevice(),
      mainStore: () => descriptions.mainStore(),
    });
    const roads = this.roads;
    const queue = (this.commands = new CommandQueue({ roads, modbusService: this.modbusService, vegaService: this.vegaService, util, gateOpen, parser: () => descriptions.main }));
    const entries = (this.reads = new NamedReads({ queue, descriptions, util, protocol, illegalRegisters: () => roads.illegalModbusRegisters }));
    const groups = (this.transfers = new GroupTransfers({ queue, entries, descriptions, roads, modbusService: this.modbusService, util, protocol, gateOpen }));
    const writes = (this.writes = new NamedWrites({ queue, entries, groups, descriptions, roads, util, protocol, gateOpen }));
    this.hart = new HartCommands({ queue, writes, descriptions, roads, modbusService: this.modbusService, util, protocol, gateOpen });
    const illegalRegisters = () => roads.illegalModbusRegisters;
    this.holdParts = {
      queue,
      modbus: this.modbusService,
      vega: this.vegaService,
      namedReads: (runner) => new NamedReads({ queue: runner, descriptions, util, protocol, illegalRegisters }),
      namedWrites: (runner) => new NamedWrites({ queue: runner, entries, groups, descriptions, roads, util, protocol, gateOpen }),
    };
    this.actionsSubscription = c.actions$.subscribe((a) => {
      if (a.type === DEVICE_DISCONNECTED) this.clearCommandQueue();
    });
  }

  dispose(): void {
    this.actionsSubscription.unsubscribe();
    this.commands.dispose();
  }

  // ---- state seen from outside ----------------------------------------------------

  /** The protocol chosen when the connection started. */
  get currentProtocolType(): ProtocolType | undefined {
    return this.protocolSwitch.current;
  }

  /** The device login succeeded (the gate is open, also outside demo mode). */
  get authenticationComplete(): boolean {
    return this.gate.authenticated;
  }

  get subject(): Q['subject'] {
    return this.commands.subject;
  }

  get bulkReadResponseSubject(): Q['bulkReadResponseSubject'] {
    return this.commands.bulkReadResponseSubject;
  }

  get queue(): readonly QueueElement[] {
    return this.commands.queue;
  }

  get currentlyProcessing(): boolean {
    return this.commands.currentlyProcessing;
  }

  get isMethodExecutionRunning(): boolean {
    return this.commands.isMethodExecutionRunning;
  }

  get queueResults(): ParameterValueMap | undefined {
    return this.commands.queueResults;
  }

  get illegalModbusRegisters(): Record<number, boolean> {
    return this.roads.illegalModbusRegisters;
  }

  get isEchoProfileRunning(): boolean {
    return this.transfers.isEchoProfileRunning;
  }

  get bulkReadHolds(): HoldsView {
    return this.transfers.bulkReadHolds;
  }

  get bulkTransferQueue(): readonly string[] {
    return this.transfers.bulkTransferQueue;
  }

  // ---- descriptions ---------------------------------------------------------------

  /** The connected device's description, as the description service made it current. */
  get parser(): DescriptionFrontPort | undefined {
    return this.descriptions.main;
  }

  /** The adapter's description, once it has loaded. */
  get MCSparser(): DescriptionFrontPort | undefined {
    return this.descriptions.mcs;
  }

  get EDDParserService(): DescriptionServicePort | undefined {
    return this.descriptions.descriptionService;
  }

  /** The description service; named reads ask its store first. */
  setDescriptionService(service: DescriptionServicePort | undefined): void {
    this.descriptions.setDescriptionService(service);
  }

  get modbusHelper(): ModbusHelper | undefined {
    return this.descriptions.modbusHelper;
  }

  get vegaHelper(): VegaHelper | undefined {
    return this.descriptions.vegaHelper;
  }

  // ---- wiring, gate and resets ----------------------------------------------------

  configureForProtocolType(protocolType: ProtocolType): void {
    this.protocolSwitch.configure(protocolType);
  }

  setAuthenticationComplete(flag: boolean): void {
    this.gate.set(flag);
  }

  getPlicscomDevice(): number {
    return plicscomFlag(this.bluetoothService);
  }

  getMessage(): Observable<MessageRecord> {
    return this.commands.getMessage();
  }

  sendMessage(text: string): void {
    this.commands.sendMessage(text);
  }

  getCommunicationRunningStatus(): boolean {
    return this.commands.getCommunicationRunningStatus();
  }

  wait(ms: number): Promise<void> {
    return this.commands.wait(ms);
  }

  /** Forgets the registers the device refused, so they are asked for again. */
  forgetIllegalModbusRegisters(): void {
    this.roads.forgetIllegalRegisters();
  }

  resetForDisconnect(): void {
    this.commands.reset();
    this.roads.forgetIllegalRegisters();
    this.gate.set(false);
    this.modbusService.linkEnded();
    this.vegaService.linkEnded();
  }

  restartCommunication(): void {
    this.commands.reset();
    this.roads.forgetIllegalRegisters();
    this.modbusService.linkEnded();
    this.vegaService.linkEnded();
  }

  // ---- holds ----------------------------------------------------------------------

  /**
   * The request lane to one holder (firmware, lock and unlock, the PIN login), granted once nothing
   * runs and no request is out. While it is held only its holder sends, through the hold; queued and
   * immediate commands wait. Only the holder releases it; a reset ends it.
   */
  async holdRequests(): Promise<RequestHold> {
    return new RequestHold(await this.commands.hold(), this.holdParts);
  }

  /** Runs `fn` with the request lane held, and hands the hold back however it ends. */
  async withRequestsHeld<T>(fn: (hold: RequestHold) => Promise<T>): Promise<T> {
    const hold = await this.holdRequests();
    try {
      return await fn(hold);
    } finally {
      hold.release();
    }
  }

  /** Stops group and bulk reads until this hold is released; only its holder releases it. */
  holdBulkReads(): Hold {
    return this.transfers.holdBulkReads();
  }

  // ---- the queue and immediate commands -------------------------------------------

  queueCommunicationCommand(element: QueueElement | undefined | null): void {
    this.commands.queueCommunicationCommand(element);
  }

  processQueue(): void {
    this.commands.processQueue();
  }

  /** Runs one element in an immediate turn; handed back to the head of the queue while a refresh method runs. */
  processCommand(element: WriteEntry): Promise<WriteOutcome | undefined>;
  processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome>;
  async processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome> {
    return this.commands.exclusive(() => this.commands.processCommand(element));
  }

  performSynchronousCommunicationCommand(element: WriteEntry): Promise<WriteOutcome>;
  performSynchronousCommunicationCommand(element: QueueElement | undefined): Promise<CommandResult | WriteOutcome>;
  performSynchronousCommunicationCommand(element: QueueElement | undefined): Promise<CommandResult | WriteOutcome> {
    return this.commands.performSynchronousCommunicationCommand(element);
  }

  waitForCommunicationService(service: BusyService, budgetMs: number): Promise<boolean> {
    return this.commands.waitForCommunicationService(service, budgetMs);
  }

  waitForEmptyQueue(): Promise<true | undefined> {
    return this.commands.waitForEmptyQueue();
  }

  clearCommandQueue(): void {
    this.commands.clearCommandQueue();
  }

  startQueueTransaction(): void {
    this.commands.startQueueTransaction();
  }

  transactionResults(): ParameterValueMap | undefined {
    return this.commands.transactionResults();
  }

  endQueueTransaction(): void {
    this.commands.endQueueTransaction();
  }

  // ---- named reads and writes -----------------------------------------------------

  loadParameter(...a: Parameters<R['loadParameter']>): ReturnType<R['loadParameter']> {
    return this.reads.loadParameter(...a);
  }

  loadParameterModbus(...a: Parameters<R['loadParameterModbus']>): ReturnType<R['loadParameterModbus']> {
    return this.reads.loadParameterModbus(...a);
  }

  loadMCSParameterModbus(...a: Parameters<R['loadMCSParameterModbus']>): ReturnType<R['loadMCSParameterModbus']> {
    return this.reads.loadMCSParameterModbus(...a);
  }

  loadParameterVega(...a: Parameters<R['loadParameterVega']>): ReturnType<R['loadParameterVega']> {
    return this.reads.loadParameterVega(...a);
  }

  writeParameter(...a: Parameters<W['writeParameter']>): ReturnType<W['writeParameter']> {
    return this.writes.writeParameter(...a);
  }

  writeParameterModbus(...a: Parameters<W['writeParameterModbus']>): ReturnType<W['writeParameterModbus']> {
    return this.writes.writeParameterModbus(...a);
  }

  writeParameterVega(...a: Parameters<W['writeParameterVega']>): ReturnType<W['writeParameterVega']> {
    return this.writes.writeParameterVega(...a);
  }

  writeMCSParameter(...a: Parameters<W['writeMCSParameter']>): ReturnType<W['writeMCSParameter']> {
    return this.writes.writeMCSParameter(...a);
  }

  writeMCSParameterModbus(...a: Parameters<W['writeMCSParameterModbus']>): ReturnType<W['writeMCSParameterModbus']> {
    return this.writes.writeMCSParameterModbus(...a);
  }

  // ---- HART and raw commands ------------------------------------------------------

  sendHARTCommandWithTransaction(...a: Parameters<H['sendHARTCommandWithTransaction']>): ReturnType<H['sendHARTCommandWithTransaction']> {
    return this.hart.sendHARTCommandWithTransaction(...a);
  }

  readCommand(...a: Parameters<H['readCommand']>): ReturnType<H['readCommand']> {
    return this.hart.readCommand(...a);
  }

  writeCommand(...a: Parameters<H['writeCommand']>): ReturnType<H['writeCommand']> {
    return this.hart.writeCommand(...a);
  }

  // ---- group, multi and bulk transfers --------------------------------------------

  /** Bytes a parameter takes in a bulk block: twice its register count. */
  static bulkBytes(p: DescriptionParameter): number {
    return GroupTransfers.bulkBytes(p);
  }

  loadGroupParameter(...a: Parameters<T['loadGroupParameter']>): ReturnType<T['loadGroupParameter']> {
    return this.transfers.loadGroupParameter(...a);
  }

  loadMultiParameterModbus(...a: Parameters<T['loadMultiParameterModbus']>): ReturnType<T['loadMultiParameterModbus']> {
    return this.transfers.loadMultiParameterModbus(...a);
  }

  createListOfParameterandDependentParameterList(...a: Parameters<T['createListOfParameterandDependentParameterList']>): void {
    this.transfers.createListOfParameterandDependentParameterList(...a);
  }

  readMultipleParameters(...a: Parameters<T['readMultipleParameters']>): ReturnType<T['readMultipleParameters']> {
    return this.transfers.readMultipleParameters(...a);
  }

  writeMultipleParameters(...a: Parameters<T['writeMultipleParameters']>): ReturnType<T['writeMultipleParameters']> {
    return this.transfers.writeMultipleParameters(...a);
  }

  populateActionsForBulkRead(...a: Parameters<T['populateActionsForBulkRead']>): void {
    this.transfers.populateActionsForBulkRead(...a);
  }

  readRequestBulkData(...a: Parameters<T['readRequestBulkData']>): ReturnType<T['readRequestBulkData']> {
    return this.transfers.readRequestBulkData(...a);
  }

  writeRequestBulkData(...a: Parameters<T['writeRequestBulkData']>): ReturnType<T['writeRequestBulkData']> {
    return this.transfers.writeRequestBulkData(...a);
  }

  pushToBulkQueue(name: string): void {
    this.transfers.pushToBulkQueue(name);
  }

  syncBulkQueue(): Promise<true> {
    return this.transfers.syncBulkQueue();
  }

  // ---- Vega device information ------------------------------------------------------

  /** The Vega device's identification block, read in an immediate turn; nothing when it can't be read. */
  getDeviceInformation(): ReturnType<VegaCommunicationService['getDeviceInformation']> {
    return this.commands.exclusive(() => this.vegaService.getDeviceInformation());
  }

  /** The Vega device's software version record, read in an immediate turn; nothing when it can't be read. */
  getFWInformation(): ReturnType<VegaCommunicationService['getFWInformation']> {
    return this.commands.exclusive(() => this.vegaService.getFWInformation());
  }

  // ---- Vega login -----------------------------------------------------------------

  private pinLogin(): PinLogin {
    return (this.login ??= new PinLogin({
      auth: this.vegaAuthService,
      isDemoMode: () => this.util.isDemoMode(),
      protocol: () => this.currentProtocolType,
      setAuthenticated: (flag) => this.setAuthenticationComplete(flag),
      held: (run) => this.withRequestsHeld((hold) => run(hold.vega)),
      reset: () => this.resetForDisconnect(),
    }));
  }

  authenticateWithPin(args: { pin: string }): Promise<PinLoginResult> {
    return this.pinLogin().authenticateWithPin(String(args.pin));
  }

  readAuthStateTime(): Promise<VegaAuthState & PinLoginResult> {
    return this.pinLogin().readAuthStateTime();
  }
}
