import type { DemoEchoLevel } from './echo-demo-record';
import { ECHO_UNIT_FACTORS } from './km310-echo-chart';

/** What the store holds for one parameter, as far as the demo echo file asks. */
export interface DemoLevelEntry {
  rawDecoded?: unknown;
  unit?: string;
}

const DISTANCE = 'var_distance_pv';
/** The KM310 reports its confidence in one parameter, the QB7XX in another. */
const CONFIDENCES = ['var_par_tb_conf_long', 'var_confidence_pv'];

/**
 * The level a demo device reports now: its distance brought back to metres (the echo file's
 * unit; the store holds it in the chosen distance unit) and its confidence. Nothing when the store
 * holds no distance or confidence, or the distance unit is not a length.
 */
export function demoEchoLevel(entry: (id: string) => DemoLevelEntry | undefined): DemoEchoLevel | undefined {
  const distance = entry(DISTANCE);
  const confidence = CONFIDENCES.map(entry).find((e) => typeof e?.rawDecoded === 'number');
  if (typeof distance?.rawDecoded !== 'number' || typeof confidence?.rawDecoded !== 'number') return undefined;
  const factor = ECHO_UNIT_FACTORS[distance.unit ?? 'm'];
  if (factor === undefined) return undefined;
  return { distance: distance.rawDecoded / factor, confidence: confidence.rawDecoded };
}
