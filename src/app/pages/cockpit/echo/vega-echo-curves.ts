/** The Vega echo chart's pure rules: device families, their echo methods, curves from value entries, the previous echo. */
import type { EchoPoint } from './echo-point';

export type VegaEchoFamily = 'qb2' | 'guided' | 'other';

/** QB2 is tested first, so a name with both "QB2" and "HN" is a QB2. */
export function vegaEchoFamily(name: string | undefined): VegaEchoFamily {
  const n = (name ?? '').toUpperCase();
  if (n.includes('QB2')) return 'qb2';
  if (n.includes('VAVOZERE') || n.includes('HN')) return 'guided';
  return 'other';
}

export interface EchoMethodCall {
  name: string;
  args?: unknown[];
}

export type EchoMethodKind = 'loadEchoProfile' | 'loadAutoFalseSignal' | 'loadTVT';

const METHODS: Record<Exclude<VegaEchoFamily, 'other'>, Record<EchoMethodKind, EchoMethodCall>> = {
  qb2: {
    loadEchoProfile: { name: 'mthReadEchoCurve', args: [2, 0] },
    loadAutoFalseSignal: { name: 'mthReadEchoCurve', args: [16, 0] },
    loadTVT: { name: 'mthReadEchoCurve', args: [4, 0] },
  },
  guided: {
    loadEchoProfile: { name: 'mthReadEchoCurve' },
    loadAutoFalseSignal: { name: 'mthReadFalseSignal' },
    loadTVT: { name: 'mthReadEcho0' },
  },
};

/** The description method behind an echo read; none for a family without echo methods. */
export function echoMethodFor(family: VegaEchoFamily, kind: EchoMethodKind): EchoMethodCall | undefined {
  return family === 'other' ? undefined : METHODS[family][kind];
}

/** Dataset labels of slots 0 to 3. */
export function vegaSlotLabels(family: VegaEchoFamily): [string, string, string, string] {
  return family === 'guided'
    ? ['TID_EchoProfile__InitiateAndDisplay', 'TID_PreviousEcho', 'TID_EchoProfileSetup', 'TID_Sensitivity']
    : ['TID_EchoProfile__InitiateAndDisplay', 'TID_PreviousEcho', 'TID_TVT', 'TID_AFES'];
}

function numbers(raw: unknown): (number | undefined)[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : v === undefined || v === null || v === '' ? undefined : Number.isFinite(Number(v)) ? Number(v) : undefined));
}

/** Pairs the x and y arrays index by index, for every x; a shorter y leaves points without y. */
export function curveFromArrays(xRaw: unknown, yRaw: unknown): EchoPoint[] {
  const xs = numbers(xRaw) ?? [];
  const ys = numbers(yRaw) ?? [];
  const out: EchoPoint[] = [];
  xs.forEach((x, i) => {
    if (x === undefined) return;
    const y = ys[i];
    out.push(y === undefined ? { x } : { x, y });
  });
  return out;
}

/** A new curve replaces the shown one when there is none or some shown y differs from the new y at its index. */
export function echoCurveChanged(current: readonly EchoPoint[] | undefined, next: readonly EchoPoint[]): boolean {
  if (!current || current.length === 0) return true;
  return current.some((p, i) => p.y !== next[i]?.y);
}

/** Points all at (0, 0), or none, are no previous echo. */
export function isEmptyCurve(points: readonly EchoPoint[]): boolean {
  return points.every((p) => p.x === 0 && (p.y ?? 0) === 0);
}

/** At most two decimals. */
export function twoDecimals(v: unknown): number {
  return Math.round(Number(v) * 100) / 100;
}
