/*
 * Runs the demo echo file through the real transfer and chart model and compares the result with
 * the values the demo device holds. The bundled demo data supplies both the level written into the
 * file and the expected numbers, so the chart and the cockpit cannot drift apart unnoticed.
 * Further cases cover a distance stored in mm and the fallback when no usable level exists.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { demoEchoLevel, type DemoLevelEntry } from './echo-demo-level';
import { EchoFileTransfer } from './echo-file-transfer';
import { isEchoProfileFailure, type EchoProfileRecord } from './echo-profile-record';
import { km310ChartModel } from './km310-echo-chart';

function demoValues(file: string): Record<string, DemoLevelEntry> {
  const path = fileURLToPath(new URL(`../../../../assets/jsonFile/DemoData/${file}`, import.meta.url));
  return (JSON.parse(readFileSync(path, 'utf8')) as { allData: Record<string, DemoLevelEntry> }).allData;
}

async function demoRecord(values: Record<string, DemoLevelEntry>): Promise<EchoProfileRecord> {
  // The communication is an empty object, so a demo run that reached for a device would fail here.
  const transfer = new EchoFileTransfer({
    communication: {} as never,
    log: () => undefined,
    text: (key) => key,
    demoLevel: () => demoEchoLevel((id) => values[id]),
  });
  const result = await transfer.method_retrieveEchoProfile(true, false);
  // Turns a failure result into a test error with its own message and narrows the type for the
  // return.
  if (isEchoProfileFailure(result)) throw new Error(result.message);
  return result;
}

/** The distance of the strongest echo beyond the antenna's ringing. */
function strongestEcho(r: EchoProfileRecord): number {
  // The ringing falls as 70 * exp(-i / 6): it is 70 at point 0 but below 0.1 at point 40, so from
  // there on it cannot pass for the strongest echo.
  let best = 40;
  for (let i = 40; i < r.profile_data.length; i++) if ((r.profile_data[i] ?? 0) > (r.profile_data[best] ?? 0)) best = i;
  return r.x_start + best * r.x_increment;
}

describe('the demo echo file agrees with the demo device', () => {
  it.each([
    ['KM310', 'km310-demo-data.json', 'var_par_tb_conf_long'],
    ['QB700', 'qb700-demo-data.json', 'var_confidence_pv'],
  ])('%s: the marker, its confidence and the level echo stand where the cockpit says', async (_name, file, confidenceId) => {
    const values = demoValues(file);
    const distance = values['var_distance_pv']?.rawDecoded as number;
    const confidence = values[confidenceId]?.rawDecoded as number;
    const record = await demoRecord(values);
    const drawn = km310ChartModel(record, 'm');
    expect(drawn.distance).toBe(Math.round(distance * 100) / 100);
    expect(record.confidence).toBe(Math.round(confidence));
    // The file places the echo on the nearest curve point, up to half a step from the distance, so
    // an exact match cannot be expected.
    expect(Math.abs(strongestEcho(record) - distance)).toBeLessThan(2 * record.x_increment);
  });

  it('a distance the store holds in mm goes into the file in metres', async () => {
    // The later key replaces the file's own distance; 2336 mm must become 2.336 m in the record
    // and return to 2336 when the chart asks for mm.
    const values = { ...demoValues('km310-demo-data.json'), var_distance_pv: { rawDecoded: 2336, unit: 'mm' } };
    const record = await demoRecord(values);
    expect(record.distance).toBeCloseTo(2.336, 5);
    expect(km310ChartModel(record, 'mm').distance).toBe(2336);
  });

  it('without a distance or with an unknown unit, the file stays the stock demo file', async () => {
    // The first store has no distance and the second a unit that is no length; in both cases
    // demoEchoLevel returns undefined.
    const cases: Record<string, DemoLevelEntry>[] = [{}, { var_distance_pv: { rawDecoded: 2, unit: '%' }, var_confidence_pv: { rawDecoded: 40 } }];
    for (const values of cases) {
      // Getting 1.1475 and not 2 shows that the distance given in % was ignored.
      expect((await demoRecord(values)).distance).toBeCloseTo(1.1475, 4);
    }
  });
});
