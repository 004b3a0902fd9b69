/** Turn parameter names into queue entries for the connected device's protocol. */
import type { CommandLayout, DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import { type DecodedValue, newValueMap } from '../parameter-value-map';
import {
  ReadMCSParameterAction,
  ReadParameterAction,
  RefreshMethodAction,
  WriteMCSParameterAction,
  WriteParameterAction,
  type CommunicationAction,
} from './communication-actions';

export type ModbusEntryKind = 'READ' | 'WRITE' | 'MCSREAD' | 'MCSWRITE';
export type VegaEntryKind = 'READ' | 'WRITE';

/** Where the builders find the current descriptions. */
export interface DescriptionFronts {
  main(): DescriptionFrontPort | undefined;
  mcs(): DescriptionFrontPort | undefined;
}

export function refreshReference(p: DescriptionParameter): { name: string } | undefined {
  const name = p.getRefreshAction?.()?.member?.[0]?.reference?.name;
  return typeof name === 'string' && name !== '' ? { name } : undefined;
}

/** The value a default specifier stands for: a literal's value, or a plain value as given. */
export function defaultValueOf(spec: unknown): DecodedValue | undefined {
  if (spec === null || spec === undefined) return undefined;
  if (typeof spec === 'number' || typeof spec === 'string' || spec instanceof Date) return spec;
  if (typeof spec === 'boolean') return spec ? 1 : 0;
  if (Array.isArray(spec)) return spec.every((n) => typeof n === 'number') ? (spec as number[]) : undefined;
  if (typeof spec !== 'object') return undefined;
  // Only a literal carries its value; an expression would need evaluating, so it gives none.
  const type = (spec as { type?: unknown }).type;
  if (type !== undefined && type !== 'dms:Literal' && type !== 'dms:IntegerLiteral') return undefined;
  return defaultValueOf((spec as { value?: unknown }).value);
}

export class ModbusHelper {
  constructor(private readonly fronts: DescriptionFronts) {}

  modbusActionDescriptionForParameterName(
    name: string,
    kind: ModbusEntryKind,
    scope: string | undefined,
    valueStore: ValueStorePort | undefined,
    parameterValues: Record<string, unknown> | undefined,
    onlyRawValues: boolean | undefined,
    illegalRegisters: Record<number, boolean>,
    useSuppliedParameterValue = false,
  ): CommunicationAction | undefined {
    const main = this.fronts.main();
    const mcs = this.fronts.mcs();
    if (kind === 'READ') {
      const p = main?.getParameterWithName(name);
      if (!p) return undefined;
      const register = p.getModbusRegister();
      const refresh = refreshReference(p);
      if (register === undefined && p.getModbusCoil() === undefined && !refresh) return undefined;
      if (register !== undefined && illegalRegisters[register]) return undefined;
      const store = valueStore ?? main?.valueStorage;
      if (refresh) return new RefreshMethodAction({ methodName: refresh, request: p, scope, requestedParameter: name, valueStore: store });
      return new ReadParameterAction({ request: p, scope, requestedParameter: name, valueStore: store, onlyRawValues });
    }
    if (kind === 'WRITE') {
      const p = main?.getParameterWithName(name);
      if (!p || (p.getModbusRegister() === undefined && p.getModbusCoil() === undefined)) return undefined;
      return new WriteParameterAction({ request: p, requestedParameter: name, parameterValues, valueStore, onlyRawValues });
    }
    if (kind === 'MCSREAD') {
      const p = mcs?.getParameterWithName(name);
      const register = p?.getModbusRegister();
      if (!p || register === undefined || illegalRegisters[register]) return undefined;
      return new ReadMCSParameterAction({ request: p, scope, requestedParameter: name, valueStore: valueStore ?? mcs?.valueStorage, onlyRawValues });
    }
    const p = mcs?.getParameterWithName(name);
    if (!p) return undefined;
    return new WriteMCSParameterAction({ request: p, requestedParameter: name, parameterValues, valueStore, useSuppliedParameterValue });
  }
}

/** Unit parameters of Vega devices read by HART command 9 with these device variable codes. */
export const UNIT_COMMAND_9_CODES: [string[], number[]][] = [
  [['varDistance', 'varLevel', 'LevelUnit', 'varDistanceUnit', 'varPercentUnit', 'varLinPercentUnit', 'varScaledUnit', 'varScaled'], [0, 1, 2, 3, 4, 5, 6, 7]],
  [['varLevelUnit', 'varDistanceInterfaceUnit', 'varMeasurementReliabilityUnit', 'varPercentInterfaceUnit'], [4, 5, 6, 7, 0, 0, 0, 0]],
  [['varLinPercentInterfaceUnit', 'varScaledInterfaceUnit', 'varLevelInterfaceUnit', 'varMeasurementReliabilityInterfaceUnit'], [8, 9, 10, 11, 0, 0, 0, 0]],
  [['varUpperProductHeightUnit', 'varDielectricityUnit'], [12, 13, 0, 0, 0, 0, 0, 0]],
  [['varElectronicTemperatureUnit'], [14, 0, 0, 0, 0, 0, 0, 0]],
];

export function unitCodesFor(name: string): number[] | undefined {
  return UNIT_COMMAND_9_CODES.find(([names]) => names.includes(name))?.[1];
}

export class VegaHelper {
  constructor(private readonly fronts: DescriptionFronts) {}

  getCommandToUse(name: string, kind: VegaEntryKind): { hartCommand: number; transactionNumber: number } | undefined {
    const c = this.fronts.main()?.getCommand(name, kind, 1)?.[0];
    return c && c.hartCommand !== undefined ? { hartCommand: c.hartCommand, transactionNumber: c.transactionNumber ?? 0 } : undefined;
  }

  sendUnitDataToDevice(
    reply: CommandLayout | undefined,
    request: CommandLayout | undefined,
    onlyRawValues: boolean,
    valueStore: ValueStorePort | undefined,
    codes: number[],
  ): ReadParameterAction {
    const parameterValues: Record<string, unknown> = {};
    codes.forEach((c, i) => (parameterValues[`device_variable_code_${i + 1}`] = c));
    return new ReadParameterAction({ reply, request, onlyRawValues, HARTCommandNumber: 9, parameterValues, valueStore });
  }

  vegaActionDescriptionForParameterName(
    name: string,
    kind: VegaEntryKind,
    scope: string | undefined,
    valueStore: ValueStorePort | undefined,
    parameterValues: Record<string, unknown> | undefined,
    onlyRawValues = false,
  ): CommunicationAction | undefined {
    const main = this.fronts.main();
    if (!main) return undefined;
    const codes = unitCodesFor(name);
    if (codes) {
      return this.sendUnitDataToDevice(main.getHasReply(9, 0), main.getHasRequest(9, 0), onlyRawValues, valueStore ?? main.valueStorage, codes);
    }
    if (kind === 'READ') {
      const cmd = this.getCommandToUse(name, 'READ');
      if (cmd) {
        return new ReadParameterAction({
          reply: main.getHasReply(cmd.hartCommand, cmd.transactionNumber),
          request: main.getHasRequest(cmd.hartCommand, cmd.transactionNumber),
          HARTCommandNumber: cmd.hartCommand,
          scope,
          requestedParameter: name,
          valueStore: valueStore ?? main.valueStorage,
          onlyRawValues,
        });
      }
      const p = main.getParameterWithName(name);
      if (!p) return undefined;
      const refresh = refreshReference(p);
      if (refresh) return new RefreshMethodAction({ methodName: refresh, request: p, scope, requestedParameter: name, valueStore: valueStore ?? main.valueStorage });
      if (p.isLocal && valueStore) {
        const m = newValueMap();
        m.set(name, { rawDecoded: defaultValueOf(p.getDefaultValue?.()) });
        void valueStore.addParameters(m);
      }
      return undefined;
    }
    const cmd = this.getCommandToUse(name, 'WRITE');
    if (!cmd) return undefined;
    return new WriteParameterAction({
      reply: main.getHasReply(cmd.hartCommand, cmd.transactionNumber),
      request: main.getHasRequest(cmd.hartCommand, cmd.transactionNumber),
      HARTCommandNumber: cmd.hartCommand,
      requestedParameter: name,
      parameterValues,
      valueStore,
    });
  }
}
