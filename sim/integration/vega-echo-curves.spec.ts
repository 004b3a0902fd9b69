/**
 * The Vega echo chart's data road outside demo mode: the chart's echo method of
 * the device family, run by the real methods engine in the shipped description,
 * through the communication and Vega services to the simulated radar's block
 * command; the curves and marker values the chart then draws.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltInFunction } from '../../src/app/description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../src/app/description/methods/engine/methods-engine';
import { FakeDialogs, FakeEvents } from '../../src/app/description/methods/testing/method-fixtures';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { DeviceCatalog, type DeviceCatalogEntry } from '../../src/app/ground/config/device-catalog';
import { vegaDistanceParameterId, vegaTvtCurveId } from '../../src/app/pages/cockpit/echo/echo-chart-choice';
import { curveFromArrays, echoMethodFor, twoDecimals, vegaEchoFamily, type EchoMethodKind } from '../../src/app/pages/cockpit/echo/vega-echo-curves';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';
import { serveDeviceVariables } from '../channels/hart-device-variables';
import { EchoCurveSelector, serveEchoCurves, tankEchoCurves } from '../channels/vega-echo-curves';
import { SimVegaDevice } from '../devices/vega-device';
import { linkOverVega } from '../../src/app/description/methods/testing/vega-link';

/**
 * Resolved from this module's own URL, so the tests find the assets whatever the working
 * directory. The trailing slash matters, because the path parts are joined by plain concatenation.
 */
const ASSETS = fileURLToPath(new URL('../../src/assets/jsonFile/', import.meta.url));
/**
 * Curve values cross the link as 32-bit floats, so expected numbers need the same rounding: 2.15
 * becomes about 2.1500000954, and an exact comparison with the double would fail.
 */
const asF32 = (v: number): number => Math.fround(v);

/**
 * Builds one radar with its description, engine, simulated device and link. The entry chooses the
 * description and deviceName the method family, so the two must belong together.
 */
function radar(entry: DeviceCatalogEntry, deviceName: string, curves = tankEchoCurves()) {
  const document = JSON.parse(readFileSync(ASSETS + entry.directory + entry.jsonPath, 'utf8')) as object;
  // The engine's delay resolves at once, so waits inside a method cost no time; dialogs and events
  // go to fakes.
  const engine = new MethodsEngine({ dialogs: new FakeDialogs(), events: new FakeEvents(), delay: async () => undefined }, new BuiltInFunction());
  const front = new EDDJsonParser(document, { methodsEngine: engine, valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const device = new SimVegaDevice({ deviceName });
  // The returned list fills while methods run, one pair of curve selector and block number per
  // request, and the tests read from it what was asked and in which order.
  const requests = serveEchoCurves(device.vega, curves);
  const { cs } = linkOverVega(front, device, deviceName);
  const family = vegaEchoFamily(deviceName);
  /** What the chart does for one read: its family's method with its arguments. */
  const runEcho = async (kind: EchoMethodKind) => {
    // A family may have no method for a kind. That is thrown here by name, so it does not surface
    // later as a missing curve.
    const call = echoMethodFor(family, kind);
    if (!call) throw new Error(`no echo method for ${kind}`);
    return settle(front.callEDDMethod(call.name, call.args ?? []));
  };
  const stored = (id: string) => front.valueStorage.temporaryData[id]?.rawDecoded;
  return { front, cs, device, requests, runEcho, stored, curves };
}

/**
 * Awaiting a method directly would hang, since its timers stand still under the fake clock. This
 * moves the clock until the promise settles, then returns its value or throws its failure.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let failure: unknown;
  let value: T | undefined;
  // Both handlers are attached before the clock moves, so a rejection during the loop is never
  // reported as unhandled.
  p.then(
    (v) => {
      done = true;
      value = v;
    },
    (e: unknown) => {
      done = true;
      // A rejection without a reason gets an Error of its own, otherwise the check after the loop
      // would see no failure.
      failure = e ?? new Error('rejected');
    },
  );
  // At most 2000 steps of 20 ms, which is 40 seconds of fake time; a method still running then is
  // reported as not ended.
  for (let i = 0; i < 2000 && !done; i++) await vi.advanceTimersByTimeAsync(20);
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  if (!done) throw new Error('the method did not end');
  return value as T;
}

const asSent = (values: readonly number[]) => values.map(asF32);

// settle depends on the fake clock, so it is installed before each test and removed afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Vega echo curves read from the simulated radar', () => {
  it('the compact radar reads its echo curve and distance axis block by block into the chart curve', async () => {
    const r = radar(DeviceCatalog.QB2XX_HART, 'QB2XX');
    await r.runEcho('loadEchoProfile');
    const x = r.curves.get(EchoCurveSelector.distance)!;
    const y = r.curves.get(EchoCurveSelector.echo)!;
    expect(r.stored('varEchoX')).toEqual(asSent(x));
    expect(r.stored('varEchoY')).toEqual(asSent(y));
    // 200 points in blocks of 16: blocks 0 to 12 of each curve, no block past the count.
    const blocks = Array.from({ length: 13 }, (_, b) => b);
    // Twelve full blocks carry 192 points and block 12 the remaining 8. Comparing the whole list
    // also rules out repeated or reordered requests.
    expect(r.requests.filter(([s]) => s === EchoCurveSelector.echo).map(([, b]) => b)).toEqual(blocks);
    expect(r.requests.filter(([s]) => s === EchoCurveSelector.distance).map(([, b]) => b)).toEqual(blocks);

    const curve = curveFromArrays(r.stored('varEchoX'), r.stored('varEchoY'));
    expect(curve).toHaveLength(200);
    // Points up to 1.2 are passed over so that a strong echo close to the sensor cannot win, and a
    // missing y counts as 0.
    const peak = curve.reduce((best, p) => ((p.y ?? 0) > (best.y ?? 0) && p.x > 1.2 ? p : best), { x: 0, y: 0 });
    // The product echo stands at the level distance, well clear of the strut's false echo.
    expect(Math.abs(peak.x - 2.154)).toBeLessThan(0.05);
  });

  it.each<[string, EchoMethodKind, number, string]>([
    ['TVT', 'loadTVT', EchoCurveSelector.tvt, vegaTvtCurveId('QB2XX')],
    ['false signal curve', 'loadAutoFalseSignal', EchoCurveSelector.falseSignal, 'varEchoFalseSignalY'],
  ])('the compact radar reads its %s into the curve the chart shows', async (_name, kind, selector, id) => {
    const r = radar(DeviceCatalog.QB2XX_HART, 'QB2XX');
    await r.runEcho(kind);
    expect(r.stored(id)).toEqual(asSent(r.curves.get(selector)!));
    // Only the one selector is requested: these methods do not fetch the distance axis, which has
    // to come from loadEchoProfile.
    expect(new Set(r.requests.map(([s]) => s))).toEqual(new Set([selector]));
  });

  it('the TVT runs above the noise floor and under the product echo', async () => {
    const r = radar(DeviceCatalog.QB2XX_HART, 'QB2XX');
    // The echo profile is loaded first because it brings varEchoX, the axis both curves are drawn
    // on.
    await r.runEcho('loadEchoProfile');
    await r.runEcho('loadTVT');
    const echo = curveFromArrays(r.stored('varEchoX'), r.stored('varEchoY'));
    const tvt = curveFromArrays(r.stored('varEchoX'), r.stored('varTvtY'));
    // Away from the echoes the TVT clears the noise everywhere.
    const noise = echo.map((p, i) => [p, tvt[i]] as const).filter(([p]) => p.x > 3);
    // Both curves share one axis, so the same index means the same distance and the points can be
    // compared pair by pair.
    expect(noise.every(([p, t]) => (t.y ?? 0) > (p.y ?? 0))).toBe(true);
    // Takes the first point within 0.03 of the level distance. If there were none, the index -1
    // would make the next line throw.
    const level = echo.findIndex((p) => Math.abs(p.x - 2.154) < 0.03);
    expect(echo[level].y).toBeGreaterThan(tvt[level].y ?? 0);
  });

  it('a curve shorter than its last block leaves the padding out', async () => {
    // Two blocks cover 32 of the 40 points and the third holds 8 more. The stored curve must end
    // at 40, not at the 48 values that three full blocks would give.
    const r = radar(DeviceCatalog.QB2XX_HART, 'QB2XX', tankEchoCurves({ points: 40 }));
    await r.runEcho('loadEchoProfile');
    expect((r.stored('varEchoY') as number[]).length).toBe(40);
    expect(r.requests.filter(([s]) => s === EchoCurveSelector.echo).map(([, b]) => b)).toEqual([0, 1, 2]);
  });

  // For this family the TVT kind reads the setup curve, unlike the compact radar, which has a
  // selector of its own for it.
  it.each<[EchoMethodKind, number, string]>([
    ['loadEchoProfile', EchoCurveSelector.echo, 'varEchoY'],
    ['loadAutoFalseSignal', EchoCurveSelector.falseSignal, 'varEchoFalseSignalY'],
    ['loadTVT', EchoCurveSelector.setup, vegaTvtCurveId('VARDEN HN350')],
  ])('the guided-wave radar runs its %s method into its curve', async (kind, selector, id) => {
    const r = radar(DeviceCatalog.HN350, 'VARDEN HN350');
    await r.runEcho(kind);
    expect(r.stored(id)).toEqual(asSent(r.curves.get(selector)!));
  });

  it('the marker distance arrives with the distance device variable, to two decimals', async () => {
    const r = radar(DeviceCatalog.QB2XX_HART, 'QB2XX');
    // The parameter id is chosen by asking which candidates this description knows, so it is not
    // fixed in the test.
    const distanceId = vegaDistanceParameterId((id) => r.front.getParameterWithName(id) !== undefined)!;
    // Distance, level and reliability as the device measures them (command 9).
    serveDeviceVariables(r.device.vega, new Map([
      [0, { classification: 69, unit: 45, value: 2.154, status: 0 }],
      [4, { classification: 69, unit: 45, value: 5.846, status: 0 }],
      [6, { classification: 0, unit: 252, value: 32.5, status: 0 }],
    ]));
    await r.runEcho('loadEchoProfile');
    const answer = (await settle(r.cs.loadParameter(distanceId, undefined, true, undefined, true))) as Map<string, { rawDecoded?: unknown; unit?: string }> | undefined;
    // The device variable lands in its value member.
    const distance = answer?.get('varLevel_PhysicalDistanceAndHeightValues_Value1');
    // Rounding takes 2.154 to 2.15 and also removes the digits left by the 32-bit float.
    expect([twoDecimals(distance?.rawDecoded), distance?.unit]).toEqual([2.15, 'm']);
    const curve = curveFromArrays(r.stored('varEchoX'), r.stored('varEchoY'));
    // Looks for the highest point within 0.05 of the rounded marker. With no point in that window
    // the maximum is -Infinity, so the check fails.
    expect(Math.max(...curve.filter((p) => Math.abs(p.x - 2.15) < 0.05).map((p) => p.y ?? 0))).toBeGreaterThan(70);
  });
});
