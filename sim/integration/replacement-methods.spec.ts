/**
 * The device replacement's method steps on a level probe, run by the real description service and
 * methods engine in the shipped description against the simulated device: a method that ran and
 * failed (its write refused), one the description does not hold and one whose dependency the device
 * would not give are told as what they are, beside the writes, and never pass for copied or for
 * "not written".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EDDParserService } from '../../src/app/description/methods/service/edd-parser-service';
import { ServiceFakes } from '../../src/app/description/methods/testing/service-fakes';
import { restoreRoadFailures, runRestore } from '../../src/app/pages/snapshots/replacement-run';
import type { RestoreStep } from '../../src/app/pages/snapshots/replacement-lists';
import type { SnapshotEntry } from '../../src/app/pages/snapshots/snapshot-entry';
import { summarizeWriteRoad } from '../../src/app/pages/snapshots/write-road-summary';
import { KM310, descriptionWithMethods, levelProbeLink, oneCallMethod } from './method-rig';
import { drive, f32, readF32 } from './write-road-table';

/** A method of our own beside the shipped ones: it writes the damping from the method's store. */
const APPLY_DAMPING = oneCallMethod('method_ApplyDamping', 'WriteValue', 'var_damping');

/** A method that shows the mounting offset: it can only start once the device gave that value. */
const SHOW_OFFSET = oneCallMethod('method_ShowOffset', 'PUT_MESSAGE', 'var_mounting_offset');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device replacement methods on the simulated level probe', () => {
  it('a method whose write the device refuses ran and failed; one the description lacks or whose dependency the device refused could not start; the writes are told as written', async () => {
    const { map, illegal, ctl, link, register } = levelProbeLink(descriptionWithMethods(KM310, [APPLY_DAMPING, SHOW_OFFSET]));
    for (const id of ['var_vessel_height', 'var_damping', 'var_mounting_offset', 'var_adj_min_distance', 'var_adj_max_distance']) map.define(register(id), f32(1));
    await drive(link.cs.loadParameter('var_damping', undefined, true, undefined, true));
    illegal.add(register('var_damping'));
    illegal.add(register('var_mounting_offset'));

    const data: SnapshotEntry[] = [['var_vessel_height', { rawDecoded: 12.25 }]];
    const steps: RestoreStep[] = [
      { kind: 'write', id: 'var_vessel_height' },
      { kind: 'method', name: 'method_ReadDistanceSettings' },
      { kind: 'method', name: 'method_ApplyDamping' },
      { kind: 'method', name: 'method_Gone' },
      { kind: 'method', name: 'method_ShowOffset' },
    ];
    const service = new EDDParserService(new ServiceFakes().deps());
    service.eddJSONParser = link.front;
    const methods = {
      runEDDMethodForSetup: (name: string) => service.runEDDMethodForSetup(name),
      hasMethod: (name: string) => link.front.getMethodWithName(name) !== undefined,
    };
    const report = await drive(runRestore(steps, data, link.cs, methods, () => undefined));

    expect(readF32(map.read(register('var_vessel_height'), 2))).toBe(12.25);
    // The damping method got as far as its write, which the device refused.
    expect(ctl.requests.some((r) => r.bytes[1] === 0x10 && ((r.bytes[2] << 8) | r.bytes[3]) === register('var_damping'))).toBe(true);
    expect(report.failures.map((f) => ('method' in f ? [f.step.name, f.method] : [f.step.id, f.outcome.kind]))).toEqual([
      ['method_ApplyDamping', 'failed'],
      ['method_Gone', 'notStarted'],
      ['method_ShowOffset', 'notStarted'],
    ]);
    const summary = summarizeWriteRoad(
      { written: report.written, total: report.writes, failures: restoreRoadFailures(report.failures), notAttempted: report.notAttempted, linkLost: report.linkLost },
      { translate: (k) => k, label: (id) => link.front.getParameterLabel(id) || id, methodLabel: (name) => `method ${name}` },
    );
    expect(summary).toMatchObject({ kind: 'partly', header: 'TID_WrittenOfParameters' });
    const message = summary.kind === 'partly' ? summary.message : '';
    expect(message).toContain('method method_ApplyDamping: TID_MethodFailed.');
    expect(message).toContain('method method_Gone: TID_MethodNotStarted.');
    expect(message).toContain('method method_ShowOffset: TID_MethodNotStarted.');
    expect(message).not.toContain('TID_WriteNotSent');
  });
});
