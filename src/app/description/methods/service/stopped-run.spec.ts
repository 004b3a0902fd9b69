/*
 * Checks that a method which would run forever is stopped, answers false to its caller and raises
 * a single alert, while a loop that ends does neither. Fixture methods go through the real
 * service, queued or by direct setup run, under fake timers that each test advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../model/document/json-value';
import { call, describe as doc, inc, int, lit, method, op, vars, whileLoop } from '../testing/method-fixtures';
import { ServiceFakes } from '../testing/service-fakes';
import { EDDParserService } from './edd-parser-service';

const I = '_:genid1';
const STOPPED = 'The method did not come to an end and was stopped.';

/**
 * spin loops on a constant true, again calls itself, and outer reaches the endless loop one call
 * deeper; fine stops once its counter is no longer below 3.
 */
const METHODS: JsonObject[] = [
  method('spin', [vars('Int', I), whileLoop(lit(true), inc(I))]),
  method('again', [call('again')]),
  method('outer', [call('spin')]),
  method('fine', [vars('Int', I), whileLoop(op('LessThan', I, int(3)), inc(I))]),
];

async function service(): Promise<{ f: ServiceFakes; service: EDDParserService }> {
  const f = new ServiceFakes();
  f.addFile('assets/jsonFile/GENERIC/GENERIC.json', doc(METHODS));
  const s = new EDDParserService(f.deps());
  const loading = s.initializeWithDevice({ name: 'x', parsedAdvertisement: { DeviceType: 999 } });
  // Fake time stands still until it is advanced, so the load is started first, its timers run, and
  // then it is awaited.
  await vi.runAllTimersAsync();
  await loading;
  return { f, service: s };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a run that goes past its bounds', () => {
  // [method, what the technician is told]
  it.each([
    ['spin', [STOPPED]],
    ['again', [STOPPED]],
    ['outer', [STOPPED]],
    ['fine', []],
  ] as const)('%s: the queued call and the technician hear of it', async (id, told) => {
    const { f, service: s } = await service();
    const result = s.callEDDMethod(id);
    // The queue starts 10 ms after the call, so awaiting the result before this would wait
    // forever.
    await vi.runAllTimersAsync();
    expect(await result).toBe(told.length === 0);
    expect(f.dialogs.alerts.map((a) => [a.id, a.message])).toEqual(told.map((t) => ['method_stopped_alert', t]));
  });

  it('the direct setup run tells it too', async () => {
    const { f, service: s } = await service();
    const result = s.callEDDMethodForSetup('spin');
    await vi.runAllTimersAsync();
    expect(await result).toBe(false);
    expect(f.dialogs.alerts.map((a) => a.message)).toEqual([STOPPED]);
  });
});
