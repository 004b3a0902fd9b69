import { HoldSet } from '../../src/app/ground/util/holds';
import { DataLoader } from '../../src/app/protocols/loader/data-loader';
import { ModbusRegisterMap, attachModbusChannels } from '../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../sim/channels/direct-transport';
import { type FakeParameterDef } from '../../sim/channels/fakes/fake-description';
import { modbusCommunicationRig } from '../../sim/channels/modbus-rig';
import { runModbusFuzz } from '../../sim/fuzz/modbus-fuzz';
import { runVegaFuzz } from '../../sim/fuzz/vega-fuzz';
import { measureIgnoredProbeCost, measureTimeoutCost, runLateAnswerFuzz } from '../../sim/fuzz/late-answer-fuzz';

const READS = 4000;
const ROUNDS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const LOADER_PARAMETERS = 60;
const ROUND_TRIP_MS = 30;
const MULTI_READ_BATCH = 6;
const FUZZ_NOTIFICATIONS = 100_000;
const FUZZ_SEED = 20261226;
const LATE_ROUNDS = 5000;

function rig(defs: FakeParameterDef[], linkDelayMs: number) {
  const map = new ModbusRegisterMap();
  defs.forEach((d, i) => map.define(d.register!, [0, i & 0xff]));
  const device = new ChannelTestDevice();
  attachModbusChannels(device, map);
  const transport = new DirectTransport(device, { linkDelayMs });
  return modbusCommunicationRig(transport, defs);
}

const defsOf = (n: number): FakeParameterDef[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, type: 'dmr:Unsigned16', size: 2, register: 1000 + i }));

/**
 * (a) What the communication service adds to one immediate parameter read, over
 * the bare Modbus request on the same simulated link without delay; (b) one
 * data-loader pass over 60 parameters on a 30 ms link, against the time the
 * multi-reads alone need; (c) the Modbus robustness run with 100,000 foreign
 * notifications per channel: values landed in the wrong request, lost writes
 * confirmed, and how often the next good request after a burst of faults is right;
 * (d) late and replayed answers of the same shape after a time-out, on both
 * protocols and from two devices (one that replays, one that answers in order, 0
 * to 15 s late, later answers behind it): how many values they gave and writes
 * they confirmed, within and after the guard time; replays with no time-out before
 * them apart; what a time-out costs the next request (drain, probe round trip); and, on a device that
 * ignores the probe, what the first time-outs of a link (two probes) and a later one cost.
 */
export async function runProtocolBench(): Promise<Record<string, number | string>> {
  const { cs, modbus, front } = rig(defsOf(1), 0);
  const p = front.getParameterWithName('p0')!;
  const direct = async () => {
    await modbus.readDataFromDeviceWithRequest(p);
  };
  const viaService = async () => {
    await cs.loadParameter('p0', undefined, true, undefined, true);
  };
  const timePer = async (fn: () => Promise<void>, n: number) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await fn();
    return ((performance.now() - t0) * 1000) / n;
  };
  await timePer(direct, 500);
  await timePer(viaService, 500);
  const directRuns: number[] = [];
  const serviceRuns: number[] = [];
  // Interleaved rounds, so warm-up and GC fall on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    directRuns.push(await timePer(direct, READS / ROUNDS));
    serviceRuns.push(await timePer(viaService, READS / ROUNDS));
  }
  const directUs = median(directRuns);
  const viaServiceUs = median(serviceRuns);
  const slow = rig(defsOf(LOADER_PARAMETERS), ROUND_TRIP_MS);
  const loader = new DataLoader(slow.cs, {
    getParemeterSaveStatus: () => false,
    onceParameterSaveFree: (go) => new HoldSet().onceFree(go),
    isDemoMode: () => false,
    isMultiReadWriteSupported: () => true,
  });
  const names = defsOf(LOADER_PARAMETERS).map((d) => d.id);
  const passDone = new Promise<number>((resolve) => {
    const sub = slow.cs.getMessage().subscribe((m) => {
      if (m.text === 'EMPTY' && slow.cs.queue.length === 0 && !slow.cs.getCommunicationRunningStatus()) {
        sub.unsubscribe();
        resolve(performance.now());
      }
    });
  });
  const start = performance.now();
  loader.setCurrentParameterList(names, 60_000);
  const end = await passDone;
  loader.clearCurrentParameterList();
  slow.cs.dispose();
  cs.dispose();
  const requests = Math.ceil(LOADER_PARAMETERS / MULTI_READ_BATCH);
  const passMs = end - start;
  const fuzzStart = performance.now();
  const fuzz = await runModbusFuzz({ seed: FUZZ_SEED, notifications: FUZZ_NOTIFICATIONS });
  const fuzzSeconds = (performance.now() - fuzzStart) / 1000;
  const vegaStart = performance.now();
  // Phone builds take pieces in order; the browser and desktop builds sort shuffled pieces back.
  const vegaRuns = [await runVegaFuzz({ seed: FUZZ_SEED, pieces: FUZZ_NOTIFICATIONS, phone: true }), await runVegaFuzz({ seed: FUZZ_SEED + 1, pieces: FUZZ_NOTIFICATIONS, phone: false })];
  const vegaSeconds = (performance.now() - vegaStart) / 1000;
  const vega = vegaRuns.reduce((a, r) => ({
    requests: a.requests + r.requests,
    misplacedValues: a.misplacedValues + r.misplacedValues,
    falseConfirmations: a.falseConfirmations + r.falseConfirmations,
    nextGoodRight: a.nextGoodRight + r.nextGoodRight,
    nextGoodTotal: a.nextGoodTotal + r.nextGoodTotal,
    crashes: a.crashes + r.crashes,
    hung: a.hung + r.hung,
    pieces: a.pieces + r.pieces,
    foreign: a.foreign + r.foreign,
  }));
  const protocolsRun = ['modbus', 'vega'] as const;
  const devices = ['replaying', 'inOrder'] as const;
  const lateFigures: Record<string, string> = {};
  for (const p of protocolsRun) {
    const name = p === 'modbus' ? 'Modbus' : 'Vega';
    for (const device of devices) {
      const r = await runLateAnswerFuzz({ seed: FUZZ_SEED, rounds: LATE_ROUNDS, protocol: p, device });
      const who = device === 'inOrder' ? `${name} in-order device (late 0-15 s, later answers behind it)` : `${name} replaying device`;
      lateFigures[`protocols: ${who}: late answers of the same shape sent (${r.rounds} rounds)`] = `${r.lateAnswers}, ${r.lateWithinGuard} of them within the guard time`;
      lateFigures[`protocols: ${who}: values taken from them (within / after the guard time, target 0 / 0)`] = `${r.valuesTakenWithinGuard} / ${r.valuesTakenAfterGuard}`;
      lateFigures[`protocols: ${who}: writes confirmed by them (within / after the guard time, target 0 / 0)`] = `${r.writesConfirmedWithinGuard} / ${r.writesConfirmedAfterGuard}`;
      if (device === 'replaying') {
        lateFigures[`protocols: ${who}: answers replayed with no time-out before them: values taken / writes confirmed`] = `${r.replaysWithoutTimeout}: ${r.valuesTakenFromReplays} / ${r.writesConfirmedByReplays}`;
      }
      lateFigures[`protocols: ${who}: requests hung`] = String(r.hung);
    }
    const cost = await measureTimeoutCost(p);
    lateFigures[`protocols: ${name} cost to the next request after a time-out (drain + probe round trip, 2 ms link, ms)`] = `${cost.drainMs} + ${cost.probeRoundTripMs}`;
    const ignored = await measureIgnoredProbeCost(p);
    lateFigures[`protocols: ${name} device that ignores the probe: first time-out of a link until a request reaches it again (ms; requests told not sent)`] = `${ignored.firstMs}; ${ignored.firstNotSent}`;
    lateFigures[`protocols: ${name} device that ignores the probe: a later time-out until the next request reaches it (ms, one time-out is ${ignored.timeoutMs})`] = String(ignored.laterMs);
  }
  const share = (right: number, total: number) => `${right} of ${total} (${((100 * right) / Math.max(1, total)).toFixed(1)} %)`;
  return {
    'protocols: direct Modbus read on the simulated link (us)': Number(directUs.toFixed(1)),
    'protocols: read through the communication service (us)': Number(viaServiceUs.toFixed(1)),
    'protocols: communication service overhead per read (us, target 5)': Number((viaServiceUs - directUs).toFixed(1)),
    'protocols: loader pass over 60 parameters (ms)': Number(passMs.toFixed(1)),
    'protocols: loader pass / (multi-reads x 30 ms round trip)': Number((passMs / (requests * ROUND_TRIP_MS)).toFixed(3)),
    'protocols: Modbus fuzz requests (100,000 notifications per channel)': fuzz.requests,
    'protocols: Modbus fuzz values landed in a request they do not belong to': fuzz.misplacedValues,
    'protocols: Modbus fuzz writes confirmed that never reached the device': fuzz.falseConfirmations,
    'protocols: Modbus fuzz next good request right after a burst of faults': share(fuzz.nextGoodRight, fuzz.nextGoodTotal),
    'protocols: Modbus fuzz crashes / hung requests': `${fuzz.crashes} / ${fuzz.hung}`,
    'protocols: Modbus fuzz run time (s)': Number(fuzzSeconds.toFixed(1)),
    'protocols: Vega fuzz requests (100,000 pieces per build, phone and browser)': vega.requests,
    'protocols: Vega fuzz values landed in a request they do not belong to': vega.misplacedValues,
    'protocols: Vega fuzz writes confirmed that never reached the device': vega.falseConfirmations,
    'protocols: Vega fuzz next good request right after a burst of faults': share(vega.nextGoodRight, vega.nextGoodTotal),
    'protocols: Vega fuzz crashes / hung requests': `${vega.crashes} / ${vega.hung}`,
    'protocols: Vega fuzz run time (s)': Number(vegaSeconds.toFixed(1)),
    ...lateFigures,
  };
}
