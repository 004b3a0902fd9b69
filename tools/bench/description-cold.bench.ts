import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';

import { median } from './bench-page';

const PROCESSES = 7;
/** The largest shipped description: what a technician's first connect of that device type loads. */
const SHIPPED = 'src/assets/jsonFile/FLEX/Norvale.VARDEN_HN.1.1.0.0.HART.json';

interface ColdRun {
  parseMs: number;
  loadMs: number;
  gcInLoadMs: number;
  steps: Record<string, number>;
  gcSteps: Record<string, number>;
}

/**
 * The description's first load in fresh Node processes (what a technician meets on the first connect of
 * a new device type), against JSON.parse of the same text in the same process: the median of seven
 * processes, the garbage collection inside the load, and the steps of a load measured one by one.
 */
export async function runDescriptionColdBench(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join('node_modules/.cache', 'tessaly-cold-'));
  try {
    const out = join(dir, 'cold.mjs');
    await build({ entryPoints: ['tools/bench/description-cold-run.ts'], bundle: true, platform: 'node', format: 'esm', target: 'node20', outfile: out, packages: 'external', logLevel: 'warning' });
    const coldRuns = async (...args: string[]): Promise<ColdRun[]> => {
      const runs: ColdRun[] = [];
      for (let i = 0; i < PROCESSES; i++) {
        const { stdout } = await promisify(execFile)(process.execPath, ['--expose-gc', out, ...args], { maxBuffer: 1 << 20 });
        runs.push(JSON.parse(stdout) as ColdRun);
      }
      return runs;
    };
    const runs = await coldRuns();
    const shipped = await coldRuns(SHIPPED);
    const m = (pick: (run: ColdRun) => number): string => median(runs.map(pick)).toFixed(1);
    const figures: Record<string, number | string> = {
      [`description cold first load / JSON.parse, median of ${PROCESSES} fresh processes`]: median(runs.map((r) => r.loadMs / r.parseMs)).toFixed(2),
      'description cold: JSON.parse (ms)': m((r) => r.parseMs),
      'description cold: first load (ms)': m((r) => r.loadMs),
      'description cold: garbage collection inside the first load (ms)': m((r) => r.gcInLoadMs),
    };
    figures[`description cold first load / JSON.parse, largest shipped description (${SHIPPED.split('/')[3]}), median of ${PROCESSES}`] = median(shipped.map((r) => r.loadMs / r.parseMs)).toFixed(2);
    figures['description cold, largest shipped: JSON.parse / first load (ms)'] = `${median(shipped.map((r) => r.parseMs)).toFixed(1)} / ${median(shipped.map((r) => r.loadMs)).toFixed(1)}`;
    for (const name of Object.keys(runs[0]?.steps ?? {})) {
      figures[`description load step, warm: ${name} (ms, of it garbage collection)`] = `${m((r) => r.steps[name])} (${m((r) => r.gcSteps[name])})`;
    }
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
