/**
 * The echo curve block command of a simulated Vega level radar: the request names
 * a curve and a block, the answer repeats both and carries the curve's point
 * count and that block's values (16 floats; the last block padded with zeros).
 */
import type { VegaChannelControl } from './vega-channel';

export const ECHO_BLOCK_COMMAND = 190;
export const ECHO_BLOCK_POINTS = 16;

/** Curve selectors of the block command. */
export const EchoCurveSelector = { distance: 1, echo: 2, tvt: 4, setup: 8, falseSignal: 16 } as const;

export type EchoCurveSet = ReadonlyMap<number, readonly number[]>;

export interface TankEchoOptions {
  points?: number;
  /** Distance from the sensor to the product surface, m. */
  levelDistance?: number;
  /** Distance of the installation (a strut) that reflects a false echo, m. */
  strutDistance?: number;
  /** Vessel height, m; the curve runs 10 % past it. */
  height?: number;
}

const round2 = (v: number): number => Math.round(v * 100) / 100;
const bump = (x: number, at: number, width: number): number => Math.exp(-(((x - at) / width) ** 2));

/**
 * Curves as a radar in a tank shows them: antenna ringing in the near zone, a
 * false echo from the strut, the clear product echo, a noise floor with a little
 * ripple; the TVT runs above the noise, the false signal curve covers the strut.
 */
export function tankEchoCurves(o: TankEchoOptions = {}): Map<number, number[]> {
  const points = o.points ?? 200;
  const level = o.levelDistance ?? 2.154;
  const strut = o.strutDistance ?? 0.8;
  const height = o.height ?? 8;
  const x: number[] = [];
  const echo: number[] = [];
  const tvt: number[] = [];
  const setup: number[] = [];
  const falseSignal: number[] = [];
  for (let i = 0; i < points; i++) {
    const d = (height * 1.1 * i) / (points - 1);
    const floor = 8 + 55 * Math.exp(-d * 3) + 1.5 * Math.sin(i * 1.7);
    x.push(round2(d));
    echo.push(round2(floor + 35 * bump(d, strut, 0.07) + 70 * bump(d, level, 0.09)));
    tvt.push(round2(14 + 55 * Math.exp(-d * 3) + 6));
    setup.push(round2(floor + 35 * bump(d, strut, 0.07)));
    falseSignal.push(round2(d < strut + 0.3 ? 10 + 55 * Math.exp(-d * 3) + 38 * bump(d, strut, 0.09) : 0));
  }
  return new Map([
    [EchoCurveSelector.distance, x],
    [EchoCurveSelector.echo, echo],
    [EchoCurveSelector.tvt, tvt],
    [EchoCurveSelector.setup, setup],
    [EchoCurveSelector.falseSignal, falseSignal],
  ]);
}

function f32(value: number): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value);
  return [...bytes];
}

/** The data of one answer; an unknown curve has no points. */
export function echoBlockAnswer(selector: number, block: number, curves: EchoCurveSet): number[] {
  const curve = curves.get(selector) ?? [];
  const values = Array.from({ length: ECHO_BLOCK_POINTS }, (_, i) => curve[block * ECHO_BLOCK_POINTS + i] ?? 0);
  return [selector, block, (curve.length >> 8) & 0xff, curve.length & 0xff, ...values.flatMap(f32)];
}

/** Serves the block command from `curves`; `requests` records each (selector, block) asked for. */
export function serveEchoCurves(peer: Pick<VegaChannelControl, 'entries'>, curves: EchoCurveSet, requests: [number, number][] = []): [number, number][] {
  peer.entries.set(60000 + ECHO_BLOCK_COMMAND, (payload) => {
    const selector = payload[0] ?? 0;
    const block = payload[1] ?? 0;
    requests.push([selector, block]);
    return { data: echoBlockAnswer(selector, block, curves) };
  });
  return requests;
}
