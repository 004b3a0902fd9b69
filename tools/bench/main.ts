/*
 * Maps the names used on the command line to the bench functions, runs the chosen ones one after
 * another and prints each figure as a line. Running them in sequence keeps one bench from
 * disturbing the timings of the next.
 */
import { runBootBench } from './boot.bench';
import { runCertificateBench } from './certificate.bench';
import { runDatabaseBench } from './database.bench';
import { runDescriptionBench } from './description.bench';
import { runDescriptionColdBench } from './description-cold.bench';
import { runDeviceReportBench } from './device-report.bench';
import { runFirmwareBench } from './firmware.bench';
import { runEchoBench } from './echo.bench';
import { runMethodsBench } from './methods.bench';
import { runProtocolBench } from './protocols.bench';
import { runSnapshotBench } from './snapshots.bench';
import { runTrendBench } from './trend.bench';
import { runTrendHoursBench } from './trend-hours.bench';

type Bench = () => Promise<Record<string, number | string>>;

/**
 * The key is the name to type, and the order here is the order of a full run. A new bench has to
 * be entered here to be reachable.
 */
const benches: Record<string, Bench> = {
  boot: runBootBench,
  protocols: runProtocolBench,
  description: runDescriptionBench,
  'description-cold': runDescriptionColdBench,
  methods: runMethodsBench,
  snapshots: runSnapshotBench,
  database: runDatabaseBench,
  trend: runTrendBench,
  'trend-hours': runTrendHoursBench,
  firmware: runFirmwareBench,
  echo: runEchoBench,
  certificate: runCertificateBench,
  'device-report': runDeviceReportBench,
};

/** Runs every bench (or those named on the command line) and prints its figures. */
export async function main(names: string[]): Promise<void> {
  const chosen = names.length ? names : Object.keys(benches);
  for (const name of chosen) {
    const bench = benches[name];
    // An unknown name is reported with the list of known ones and skipped, so the remaining names
    // still run.
    if (!bench) {
      console.error(`unknown bench "${name}"; known: ${Object.keys(benches).join(', ')}`);
      continue;
    }
    // Figures are printed once the whole bench is done; if it throws, main rejects and the later
    // benches do not run.
    const figures = await bench();
    for (const [label, value] of Object.entries(figures)) console.log(`${label}: ${value}`);
  }
}
