import { signal } from '@angular/core';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import type { Parameter } from '../../description/model/parameters/parameter';
import { CLONING_COPY_FLAG } from './cloning-parameter.service';
import { copyProgressText } from './copy-progress';
import { copyDevice, type CopyCommunicationPort, type CopyDescriptionPort } from './snapshot-copy';
import type { SnapshotValues } from './snapshot-entry';

export interface CopySessionDeps {
  communication: CopyCommunicationPort;
  description(): CopyDescriptionPort | undefined;
  readSet: {
    clearCloningList(): void;
    copyfromCloningContainer(flag: string): Promise<Map<string, Parameter>>;
  };
  store: { presentCopyParameterConfirm(values: SnapshotValues, device: ScannedDevice | undefined, name: string): Promise<boolean> };
  device(): ScannedDevice | undefined;
  isDemo(): boolean;
  isDX900(): boolean;
  /** The translation of "TID_Copied0Of0Parameters". */
  progressTemplate(): string;
  /** Asks whether to keep a copy that misses `missing` of `total` parameters; true keeps it. */
  confirmIncomplete(missing: number, total: number): Promise<boolean>;
}

/** How a copy ended. */
export type CopyEnd = 'saved' | 'notStored' | 'cancelled' | 'declined' | 'nothingRead';

/**
 * One page's copy: its progress text and copying flag live in signals, as they change
 * after awaits. `stop` ends a running copy at its next check; nothing is saved then.
 */
export class CopySession {
  readonly copying = signal(false);
  readonly progress = signal('');
  readonly missing = signal(0);

  constructor(private readonly deps: CopySessionDeps) {}

  stop(): void {
    this.copying.set(false);
  }

  /** Copies the device into a snapshot named `name` (already trimmed and not empty). */
  async run(name: string): Promise<CopyEnd> {
    const d = this.deps;
    const edd = d.description();
    this.copying.set(true);
    this.missing.set(0);
    d.readSet.clearCloningList();
    const readSet = await d.readSet.copyfromCloningContainer(CLONING_COPY_FLAG);
    const noEdd: CopyDescriptionPort = { callEDDMethodForSetup: async () => false, getSpecificParameter: async () => undefined, valueStore: () => undefined };
    const result = await copyDevice(readSet, d.communication, edd ?? noEdd, {
      family: d.device()?.parsedAdvertisement?.vega ? 'vega' : 'maker',
      dx900: d.isDX900(),
      demo: d.isDemo(),
      isCopying: () => this.copying(),
      onProgress: (loaded, total) => this.progress.set(copyProgressText(d.progressTemplate(), loaded, total)),
    });
    if (result.cancelled || !this.copying()) return this.end('cancelled');
    this.missing.set(result.missing.length);
    if (result.nothingRead) return this.end('nothingRead');
    if (result.missing.length > 0 && !(await d.confirmIncomplete(result.missing.length, result.totalCount))) return this.end('declined');
    if (!this.copying()) return this.end('cancelled');
    const stored = await d.store.presentCopyParameterConfirm(result.values, d.device(), name);
    return stored ? 'saved' : this.end('notStored');
  }

  private end(how: CopyEnd): CopyEnd {
    this.copying.set(false);
    return how;
  }
}
