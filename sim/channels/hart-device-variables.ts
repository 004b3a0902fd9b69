/**
 * HART command 9 of a simulated Vega device: each device variable code the request
 * names is answered with its slot (code, classification, unit, float value, status),
 * as the device measures it at that moment. Codes the device does not have are
 * answered "not used".
 */
import type { VegaChannelControl } from './vega-channel';

/** A device variable as command 9 reports it. */
export interface HartDeviceVariable {
  classification: number;
  unit: number;
  value: number;
  status: number;
}

const COMMAND_9_ADDRESS = 60009;
const NOT_USED = 250;
const EXTENDED_DEVICE_STATUS = 0;

function f32(value: number): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value);
  return [...bytes];
}

/** The data of one answer: the extended device status, then one slot per requested code. */
export function deviceVariablesAnswer(codes: ArrayLike<number>, variables: ReadonlyMap<number, HartDeviceVariable>): number[] {
  const out = [EXTENDED_DEVICE_STATUS];
  for (const code of Array.from(codes)) {
    const v = variables.get(code);
    out.push(...(v ? [code, v.classification, v.unit, ...f32(v.value), v.status] : [NOT_USED, 0, NOT_USED, ...f32(Number.NaN), 0x30]));
  }
  return out;
}

/** Serves command 9 from `variables`; changing the map changes what the next read sees. */
export function serveDeviceVariables(peer: Pick<VegaChannelControl, 'entries'>, variables: Map<number, HartDeviceVariable>): void {
  peer.entries.set(COMMAND_9_ADDRESS, (payload) => ({ data: deviceVariablesAnswer(payload, variables) }));
}
