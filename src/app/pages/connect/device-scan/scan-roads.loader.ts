import { OnFirstUse } from '../../../ground/util/on-first-use';
import type { ScanRoads, ScanRoadsDeps } from './scan-roads';

const roadsCode = new OnFirstUse(() => import('./scan-roads'));

/** Loads the connect road's code once the scan page is up, so the first tap waits for none of it. */
export function preloadScanRoads(): Promise<unknown> {
  return roadsCode.load();
}

/** One scan service's connect road and logins, built with its parts once their code is in. */
export class ScanRoadsOnFirstUse {
  private built: ScanRoads | undefined;

  constructor(private readonly deps: () => ScanRoadsDeps) {}

  /** The roads if built: until then nothing of theirs has begun, so there is nothing to end or reset. */
  get begun(): ScanRoads | undefined {
    return this.built;
  }

  /** The roads when their code is in (built now if need be); undefined before. */
  get value(): ScanRoads | undefined {
    const code = roadsCode.value;
    if (!this.built && code) this.built = code.buildScanRoads(this.deps());
    return this.built;
  }

  async load(): Promise<ScanRoads> {
    const code = await roadsCode.load();
    this.built ??= code.buildScanRoads(this.deps());
    return this.built;
  }
}
