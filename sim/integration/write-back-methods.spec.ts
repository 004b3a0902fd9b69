/**
 * The snapshot write-back's post-edit and post-write methods on a level probe, run by the real
 * description service and methods engine against the simulated device: a post-write method whose
 * write the device refuses ran and failed, a post-edit method whose dependency the device would not
 * give could not start; both reach the end message by their labels beside the writes, which the
 * device holds and which are told as written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EDDParserService } from '../../src/app/description/methods/service/edd-parser-service';
import { ServiceFakes } from '../../src/app/description/methods/testing/service-fakes';
import type { SnapshotEntry } from '../../src/app/pages/snapshots/snapshot-entry';
import { buildWriteList, writeSnapshotEntries } from '../../src/app/pages/snapshots/snapshot-write-back';
import { summarizeWriteRoad } from '../../src/app/pages/snapshots/write-road-summary';
import { KM310, descriptionWithMethods, levelProbeLink, oneCallMethod } from './method-rig';
import { drive, f32, readF32 } from './write-road-table';

/** Writes the damping from the method's store: the device refuses it below. */
const APPLY_DAMPING = oneCallMethod('method_ApplyDamping', 'WriteValue', 'var_damping');
/** Shows the mounting offset: it can only start once the device gave that value. */
const SHOW_OFFSET = oneCallMethod('method_ShowOffset', 'PUT_MESSAGE', 'var_mounting_offset');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snapshot write-back methods on the simulated level probe', () => {
  it.each([
    ['methods that run', false, [], { kind: 'allWritten' }],
    [
      'a post-write method that failed and a post-edit method that could not start',
      true,
      [
        ['method_ShowOffset', 'notStarted'],
        ['method_ApplyDamping', 'failed'],
      ],
      { kind: 'partly', header: 'TID_WrittenOfParameters' },
    ],
  ])('%s', async (_case, refuse, failures, summaryKind) => {
    const description = descriptionWithMethods(KM310, [APPLY_DAMPING, SHOW_OFFSET], { var_vessel_height: 'method_ShowOffset' }) as { '@graph': Record<string, unknown>[] };
    description['@graph'].find((n) => n['@id'] === 'var_mounting_offset')!['dms:hasPostWriteActions'] = { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'method_ApplyDamping' };
    const { map, illegal, link, register } = levelProbeLink(description);
    for (const id of ['var_vessel_height', 'var_damping', 'var_mounting_offset']) map.define(register(id), f32(1));
    await drive(link.cs.loadParameter('var_damping', undefined, true, undefined, true));
    if (refuse) illegal.add(register('var_damping'));

    const service = new EDDParserService({ ...new ServiceFakes().deps(), communication: link.cs as never });
    service.eddJSONParser = link.front;
    const data: SnapshotEntry[] = [
      ['var_vessel_height', { rawDecoded: 12.25 }],
      ['var_mounting_offset', { rawDecoded: 0.5 }],
    ];
    const cloning = new Map(data.map(([id]) => [id, link.front.getParameterWithName(id)!]));
    const store = link.front.valueStorage;
    const list = buildWriteList(cloning, data, new Set(['var_vessel_height']));
    const readsRefused = refuse ? register('var_mounting_offset') : undefined;
    const report = await drive(
      writeSnapshotEntries(
        list,
        link.cs,
        {
          runMethod: async (name) => {
            // The offset's read is refused while the post-edit method runs, as a device that will not give it.
            if (readsRefused !== undefined && name === 'method_ShowOffset') illegal.add(readsRefused);
            try {
              return await service.runEDDMethod(name);
            } finally {
              if (readsRefused !== undefined) illegal.delete(readsRefused);
            }
          },
          setWorkingValue: (id, raw) => void (store.temporaryData[id] = { ...store.temporaryData[id], rawDecoded: raw as number }),
        },
        () => true,
        () => undefined,
      ),
    );

    expect(readF32(map.read(register('var_vessel_height'), 2))).toBe(12.25);
    expect(readF32(map.read(register('var_mounting_offset'), 2))).toBe(0.5);
    expect(report.written).toEqual(['var_vessel_height', 'var_mounting_offset']);
    expect(report.failed.map((f) => ('method' in f ? [f.id, f.method] : [f.id, f.outcome.kind]))).toEqual(failures);
    const summary = summarizeWriteRoad(
      { written: report.written, total: report.total, failures: report.failed, notAttempted: report.notAttempted, linkLost: report.linkLost },
      { translate: (k) => k, label: (id) => link.front.getParameterLabel(id) || id, methodLabel: (name) => `method ${name}` },
    );
    expect(summary).toMatchObject(summaryKind);
    if (summary.kind === 'partly') {
      expect(summary.message).toContain('method method_ShowOffset: TID_MethodNotStarted.');
      expect(summary.message).toContain('method method_ApplyDamping: TID_MethodFailed.');
    }
  });
});
