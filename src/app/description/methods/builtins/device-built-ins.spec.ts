import { describe, expect, it } from 'vitest';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { JsonObject } from '../../model/document/json-value';
import { assign, call, describe as doc, int, lit, loadDescription, localParam, method, ret, vars } from '../testing/method-fixtures';
import type { MethodDeviceAccess } from './method-evaluator-built-in-functions';

class FakeDevice implements MethodDeviceAccess {
  readonly writes: [unknown, unknown][] = [];
  readonly reads: unknown[][] = [];
  readonly harts: [number, number][] = [];
  readonly commandWrites: [number, Uint8Array][] = [];
  failWrite = false;
  /** When set, every write and HART transaction ends so. */
  outcome?: WriteOutcome;
  replyKeys: string[] = [];
  readAnswer?: { rawBytes?: Uint8Array };
  bulkTransferQueue: string[] = [];
  async loadParameter(...args: unknown[]): Promise<unknown> {
    this.reads.push(args);
    return new Map([[args[0], { rawDecoded: 1 }]]);
  }
  /** Resolves an outcome as the communication service does; a refusal is no throw. */
  async writeParameter(names: string | string[], values: Record<string, unknown>): Promise<WriteOutcome> {
    this.writes.push([names, values]);
    if (this.failWrite) return { kind: 'refused', code: 2, message: 'illegal data address' };
    return this.outcome ?? { kind: 'written' };
  }
  async sendHARTCommandWithTransaction(command: number, transaction: number): Promise<unknown> {
    this.harts.push([command, transaction]);
    if (this.outcome) return this.outcome;
    return new Map(this.replyKeys.map((k) => [k, {}]));
  }
  async readCommand(): Promise<{ rawBytes?: Uint8Array } | undefined> {
    return this.readAnswer;
  }
  async writeCommand(register: number, data: Uint8Array): Promise<WriteOutcome> {
    this.commandWrites.push([register, data]);
    return this.outcome ?? { kind: 'written' };
  }
  async writeMCSParameter(names: string | string[], values: Record<string, unknown>): Promise<WriteOutcome> {
    this.writes.push([names, values]);
    return this.outcome ?? { kind: 'written' };
  }
}

const params: JsonObject[] = [
  localParam('P_A', 'dmr:Integer', { 'dms:hasDefaultValue': lit(1) }),
  localParam('P_B', 'dmr:Integer', { 'dms:hasDefaultValue': lit(2) }),
  localParam('P_PIN', 'dmr:Password', { 'dms:hasDefaultValue': lit('') }),
];

function setup(body: unknown[]) {
  const h = loadDescription(doc([...params, method('m', [vars('Int', '_:genid1'), ...(body as JsonObject[])])]));
  const device = new FakeDevice();
  h.parser.methodEvaluator?.setCommunicationService(device);
  return { h, device };
}

describe('device variables', () => {
  it('ReadValue reads at once into the run store, forced, dependencies too', async () => {
    const { h, device } = setup([ret(call('builtin:ReadValue', 'P_A'))]);
    const store = h.child();
    const result = await h.parser.callEDDMethod('m', [], store);
    expect(device.reads).toEqual([['P_A', undefined, true, store, true, false, true]]);
    expect(result).toBeInstanceOf(Map);
  });

  it('WriteValue writes exactly {N: raw} and then moves all run values to the parent', async () => {
    const { h, device } = setup([assign('P_A', int(5)), assign('P_B', int(6)), call('builtin:WriteValue', 'P_A')]);
    await h.parser.callEDDMethod('m', [], h.child());
    expect(device.writes).toEqual([['P_A', { P_A: 5 }]]);
    expect(h.parser.valueStorage.temporaryData['P_A']?.rawDecoded).toBe(5);
    expect(h.parser.valueStorage.temporaryData['P_B']?.rawDecoded).toBe(6);
  });

  it('a refused write ends the method and moves nothing to the parent', async () => {
    const { h, device } = setup([assign('P_A', int(5)), call('builtin:WriteValue', 'P_A')]);
    device.failWrite = true;
    await expect(h.parser.callEDDMethod('m', [], h.child())).rejects.toThrow('writing "P_A" failed (code 2)');
    expect(h.parser.valueStorage.temporaryData['P_A']).toBeUndefined();
  });

  it('a run store is never merged on its own; Save_values does it', async () => {
    const quiet = setup([assign('P_A', int(7))]);
    await quiet.h.parser.callEDDMethod('m');
    expect(quiet.h.parser.valueStorage.temporaryData['P_A']).toBeUndefined();
    const saving = setup([assign('P_A', int(7)), call('builtin:Save_values')]);
    await saving.h.parser.callEDDMethod('m');
    expect(saving.h.parser.valueStorage.temporaryData['P_A']?.rawDecoded).toBe(7);
  });

  it('Save_values on a store without parent does nothing', async () => {
    const { h } = setup([assign('P_A', int(7)), call('builtin:Save_values')]);
    const root = h.parser.valueStorage;
    await expect(h.parser.callEDDMethod('m', [], root)).resolves.toBeUndefined();
  });

  it('a password typed into a prompt is written, but never reaches the parent store', async () => {
    const { h, device } = setup([call('builtin:GET_DEV_VAR_VALUE', lit('PIN'), 'P_PIN'), call('builtin:WriteValue', 'P_PIN'), call('builtin:Save_values')]);
    h.dialogs.modalAnswers = [{ role: 'agree', data: '4711' }];
    const store = h.child();
    await h.parser.callEDDMethod('m', [], store);
    expect(device.writes).toEqual([['P_PIN', { P_PIN: '4711' }]]);
    expect(JSON.stringify(h.parser.valueStorage.getAllDataSnapshot())).not.toContain('4711');
    expect(JSON.stringify(h.parser.valueStorage.temporaryData)).not.toContain('4711');
    expect(store.temporaryData['P_PIN']?.rawDecoded).toBeUndefined();
  });

  it('Iassign sets the entry and gives 0; VARID gives its value', async () => {
    const { h } = setup([assign('_:genid1', call('builtin:Iassign', 'P_A', int(9))), ret(call('builtin:VARID', 'P_A'))]);
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(9);
  });
});

describe('HART commands', () => {
  const status = '_:genid2';
  const body = (name: string, ...args: JsonObject[]) => [
    { '@type': 'dms:IntVarDefinition', 'rdfs:member': { '@type': 'dms:CArray', '@id': status } },
    assign({ '@type': 'dms:IndexOperator', 'dms:reference': status, 'dms:indexexpr': int(0) }, int(5)),
    call(`builtin:${name}`, ...args, status),
    ret({ '@type': 'dms:IndexOperator', 'dms:reference': status, 'dms:indexexpr': int(0) }),
  ];

  it.each([
    ['Send without the status entry leaves the status', 'Send', [int(128)], [], 5, [128, 0]],
    ['Send with "tmpST1_P1" sets it to 0', 'Send', [int(128)], ['tmpST1_P1'], 0, [128, 0]],
    ['Send_trans sets it to 0', 'Send_trans', [int(9), int(2)], [], 0, [9, 2]],
  ])('%s', async (_n, name, args, reply, result, sent) => {
    const { h, device } = setup(body(name, ...args));
    device.replyKeys = reply;
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(result);
    expect(device.harts).toEqual([sent]);
  });
});

describe('Modbus function commands', () => {
  const command = (extra: JsonObject): JsonObject => ({
    '@id': 'CMD_X',
    '@type': 'dms:Command',
    'dms:hasCommandFunction': 3,
    'dms:hasCommandReadAddr': 100,
    'dms:hasCommandReadCount': 4,
    'dms:hasCommandWriteAddr': 200,
    'dms:hasCommandWriteCount': 3,
    ...extra,
  });

  it.each([
    [11, 0],
    [10, 1],
    [undefined, 1],
  ])('ReadCommand with %s raw bytes gives %s', async (bytes, code) => {
    const h = loadDescription(doc([command({}), method('m', [ret(call('builtin:ReadCommand', 'CMD_X'))])]));
    const device = new FakeDevice();
    device.readAnswer = bytes === undefined ? undefined : { rawBytes: new Uint8Array(bytes) };
    h.parser.methodEvaluator?.setCommunicationService(device);
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(code);
  });

  it('createDataBuffer writes 2- and 4-byte members big-endian and skips others', async () => {
    const h = loadDescription(doc([...params, method('m', [])]));
    const builtIns = h.parser.accessBuiltInFunctions() as { createDataBuffer(s: unknown, n: string[], size: number): Uint8Array };
    const store = h.child();
    const sizes: Record<string, number> = { W2: 2, W4: 4, W8: 8 };
    const host = (builtIns as unknown as { host: { getParameterWithName(id: string): unknown } }).host;
    const original = host.getParameterWithName.bind(host);
    host.getParameterWithName = (id: string) => (sizes[id] ? { DataSize: sizes[id] } : original(id));
    store.temporaryData['W2'] = { rawDecoded: 0x1234 };
    store.temporaryData['W4'] = { rawDecoded: -2 };
    store.temporaryData['W8'] = { rawDecoded: 1 };
    expect([...builtIns.createDataBuffer(store, ['W2', 'W4', 'W8'], 6)]).toEqual([0x12, 0x34, 0xff, 0xff, 0xff, 0xfe]);
    store.temporaryData['W2'] = { rawDecoded: 40000 };
    expect(() => builtIns.createDataBuffer(store, ['W2'], 2)).toThrow(/does not fit/);
    expect(() => builtIns.createDataBuffer(store, ['W4'], 2)).toThrow(/does not fit/);
  });
});

describe('a device write that does not end written', () => {
  const FAILURES: [WriteOutcome, string][] = [
    [{ kind: 'refused', code: 3, message: 'illegal data value' }, 'failed (code 3): it was refused by the device'],
    [{ kind: 'timedOut', code: -1512, message: 'no answer' }, 'failed (code -1512): it timed out'],
    [{ kind: 'unconfirmed', code: 1520, message: 'other values' }, 'failed (code 1520): it was not confirmed by the device'],
    [{ kind: 'notSent', code: -1604, message: 'not connected' }, 'failed (code -1604): it was not sent'],
  ];
  const WRITERS: [string, JsonObject][] = [
    ['WriteValue', call('builtin:WriteValue', 'P_A')],
    ['WriteCommand', call('builtin:WriteCommand', 'CMD_W')],
    ['MCSWriteCommand', call('builtin:MCSWriteCommand', 'CMD_M')],
    ['Send_command', call('builtin:Send_command', int(131))],
  ];
  const commands: JsonObject[] = [
    { '@id': 'CMD_W', '@type': 'dms:Command', 'dms:hasCommandFunction': 16, 'dms:hasCommandWriteAddr': 200, 'dms:hasCommandWriteCount': 1 },
    { '@id': 'CMD_M', '@type': 'dms:Command', 'dms:hasCommandTransaction': { '@type': 'dms:Transaction', 'dms:hasRequest': { '@type': 'dms:Request', 'rdfs:member': ['P_A'] } } },
  ];

  it.each(WRITERS.flatMap(([name, statement]) => FAILURES.map(([outcome, text]) => [name, outcome.kind, statement, outcome, text] as const)))(
    '%s, %s: the method ends, its abort methods run and the parent keeps its values',
    async (_name, _kind, statement, outcome, text) => {
      const said: string[] = [];
      const h = loadDescription(
        doc([
          ...params,
          ...commands,
          method('undo', [call('builtin:PUT_MESSAGE', lit('undo'))]),
          method('m', [call('builtin:Add_abort_method', 'undo'), assign('P_A', int(5)), statement, call('builtin:Save_values'), call('builtin:PUT_MESSAGE', lit('went on'))]),
        ]),
        { console: (t) => said.push(t) },
      );
      const device = new FakeDevice();
      device.outcome = outcome;
      h.parser.methodEvaluator?.setCommunicationService(device);
      await expect(h.parser.callEDDMethod('m', [], h.child())).rejects.toThrow(text);
      expect(said).toEqual(['undo']);
      expect(h.parser.valueStorage.temporaryData['P_A']).toBeUndefined();
      expect((h.parser.accessBuiltInFunctions() as { abortList: string[] }).abortList).toEqual([]);
    },
  );
});
