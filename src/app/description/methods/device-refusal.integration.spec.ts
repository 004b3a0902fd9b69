/*
 * Runs the valve travel check of a shipped description against a simulated Modbus positioner and
 * checks what remains on the device and in the app, once with the setpoint write refused and once
 * with it accepted. The helper builds the chain from the description file down to the simulated
 * registers. Each test then loads the demo values, queues the dialog answers and calls the method;
 * the answers must be in place first, because the method asks for them while it runs.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { f32 } from '../../../../sim/channels/fakes/fake-description';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { DeviceCatalog } from '../../ground/config/device-catalog';
import { RawFrameCodec } from '../../protocols/codec/raw-frame-codec';
import { EDDJsonParser } from '../model/front/edd-json-parser';
import type { ParameterValueEntry } from '../model/store/parameter-value-entry';
import { ValueStoreStateContainer } from '../model/store/value-store-state-container';
import type { MethodEvaluatorBuiltInFunctions } from './builtins/method-evaluator-built-in-functions';
import { BuiltInFunction } from './conditions/built-in-function';
import { MethodsEngine } from './engine/methods-engine';
import { FakeDialogs, FakeEvents } from './testing/method-fixtures';
import { linkOverModbus } from './testing/modbus-link';

const ASSETS = fileURLToPath(new URL('../../../assets/jsonFile/', import.meta.url));
const SOURCE = 1174;
const SETPOINT = 1175;
const POSITION = 1164;

/**
 * The shipped JA3 positioner description with the real methods engine, over the real
 * communication and Modbus services to a simulated positioner that answers exceptions for the
 * registers in `refused`.
 */
function positioner(refused: number[]) {
  const entry = DeviceCatalog.JA3;
  const document = JSON.parse(readFileSync(ASSETS + entry.directory + entry.jsonPath, 'utf8')) as object;
  const demo = (JSON.parse(readFileSync(ASSETS + 'DemoData' + entry.demoJsonPath, 'utf8')) as { allData: Record<string, ParameterValueEntry> }).allData;
  const dialogs = new FakeDialogs();
  const events = new FakeEvents();
  // The delay resolves at once, so waits inside the method cost no test time.
  const engine = new MethodsEngine({ dialogs, events, delay: async () => undefined }, new BuiltInFunction());
  const front = new EDDJsonParser(document, { methodsEngine: engine, valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const device = new ChannelTestDevice();
  const map = new ModbusRegisterMap().define(SOURCE, [0, 0]).define(SETPOINT, f32(0)).define(POSITION, f32(40));
  // Refused registers stay defined in the map, so the refusal comes from this set and not from a
  // missing register.
  const sim = attachModbusChannels(device, map, { illegal: new Set(refused) });
  linkOverModbus(front, new DirectTransport(device));
  const writes = () => sim.map.writes.map((w) => w.register);
  return { front, dialogs, sim, writes, demo, builtIns: front.accessBuiltInFunctions() as MethodEvaluatorBuiltInFunctions };
}

describe('a method write the device refuses', () => {
  it('ends the valve travel check, runs its abort method on the device and keeps the refused setpoint out of the app', async () => {
    const p = positioner([SETPOINT]);
    await p.front.valueStorage.addParameters(structuredClone(p.demo));
    // Taken after the demo values are loaded and before the run, since this is the value that must
    // survive the refusal.
    const before = p.front.valueStorage.temporaryData['PID_MANUAL_SETPOINT']?.rawDecoded;
    // One choice is enough here: the run ends at the setpoint and does not reach the second
    // question.
    p.dialogs.choiceAnswers = [0];
    p.dialogs.modalAnswers = [{ role: 'agree', data: '25' }];
    await expect(p.front.callEDDMethod('method_ValveTravelCheck')).rejects.toThrow('writing "PID_MANUAL_SETPOINT" failed (code 2)');
    // Manual operation went to the device, then the abort method took it back to automatic.
    expect(p.writes()).toEqual([SOURCE, SOURCE]);
    // Zero is also what the register started with, so the device is back in its initial mode.
    expect(p.sim.map.read(SOURCE, 1)).toEqual(new Uint8Array([0, 0]));
    expect(p.front.valueStorage.temporaryData['PID_MANUAL_SETPOINT']?.rawDecoded).toBe(before);
    // Covers demo data that happens to hold 25, where the comparison with the earlier value would
    // pass even if the refused setpoint had been stored.
    expect(p.front.valueStorage.temporaryData['PID_MANUAL_SETPOINT']?.rawDecoded).not.toBe(25);
    expect(p.builtIns.abortList).toEqual([]);
    // No success text after the failure.
    expect(p.dialogs.alerts).toEqual([]);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('a written setpoint goes on as before', async () => {
    const p = positioner([]);
    await p.front.valueStorage.addParameters(structuredClone(p.demo));
    // The accepted setpoint lets the method go on to a second choice, hence two answers.
    p.dialogs.choiceAnswers = [0, 1];
    p.dialogs.modalAnswers = [{ role: 'agree', data: '25' }];
    await p.front.callEDDMethod('method_ValveTravelCheck');
    // The setpoint write now stands between the two mode writes, where the refused run shows none.
    expect(p.writes()).toEqual([SOURCE, SETPOINT, SOURCE]);
    expect(p.front.valueStorage.temporaryData['PID_MANUAL_SETPOINT']?.rawDecoded).toBe(25);
  });
});
