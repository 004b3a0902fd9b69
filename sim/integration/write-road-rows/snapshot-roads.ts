/** The snapshot write-back and the device replacement restore on a level probe (Modbus) and a compact radar (Vega/HART). */
import { Subject } from 'rxjs';

import { DeviceCatalog } from '../../../src/app/ground/config/device-catalog';
import { decodePackedASCII, encodeAsPackedASCII } from '../../../src/app/protocols/codec/data-type-codec';
import { DEVICE_DISCONNECTED } from '../../../src/app/protocols/communication/communication.service';
import { watchLink } from '../../../src/app/pages/snapshots/link-watch';
import { getWriteParameterList, restoreSteps } from '../../../src/app/pages/snapshots/replacement-lists';
import { restoreRoadFailures, runRestore } from '../../../src/app/pages/snapshots/replacement-run';
import type { SnapshotEntry } from '../../../src/app/pages/snapshots/snapshot-entry';
import { buildWriteList, writeSnapshotEntries } from '../../../src/app/pages/snapshots/snapshot-write-back';
import { summarizeWriteRoad, type WriteRoadResult } from '../../../src/app/pages/snapshots/write-road-summary';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { SimVegaDevice } from '../../devices/vega-device';
import { arm, disarm, drive, f32, linkToSim, readF32, shippedDescription, vegaEntryAt, type DeviceBehaviour, type RoadReport, type SimLink, type WriteRoadRow } from '../write-road-table';

const KM310 = `${DeviceCatalog.KM310.directory}${DeviceCatalog.KM310.jsonPath}`;
const QB2XX = `${DeviceCatalog.QB2XX_HART.directory}${DeviceCatalog.QB2XX_HART.jsonPath}`;
/**
 * Returned by `told` and also given to the rows as their success text. Sharing the constant keeps
 * the two equal.
 */
const SUCCESS = 'TID_DataCopiedSuccessfully';

/** What the road tells the technician at its end, as the pages show it. */
function told(result: WriteRoadResult, link: SimLink): string[] {
  // A parameter whose label is empty or absent is named by its id, so a failure in the message can
  // still be traced to its parameter.
  const summary = summarizeWriteRoad(result, { translate: (k) => k, label: (id) => link.front.getParameterLabel(id) || id });
  if (summary.kind === 'allWritten') return [SUCCESS];
  if (summary.kind === 'nothingToWrite') return ['TID_SnapshotNothingToWrite'];
  return [summary.header, summary.message];
}

/** A link whose loss the road's own watch hears too, as the app's disconnect event reaches both. */
function watched(link: SimLink) {
  const events = new Subject<{ type: string }>();
  // The link goes down first and the event follows, so a listener that reacts to the event already
  // finds the link lost. The comma expression keeps both in one callback, which `arm` can take as
  // its way of losing the link.
  return { watch: watchLink(events, DEVICE_DISCONNECTED), lose: () => (link.lose(), events.next({ type: DEVICE_DISCONNECTED })) };
}

/**
 * Source of both the snapshot data and the wanted result. Both numbers are exact as 32-bit floats,
 * so equality holds after the round trip; a value like 0.1 would come back slightly different.
 */
const PROBE_VALUES: Record<string, number> = { var_damping: 5.5, var_vessel_height: 12.25 };

function probe() {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedDescription(KM310), device, 'modbus', DeviceCatalog.KM310.name);
  const ids = Object.keys(PROBE_VALUES);
  const register = (id: string) => link.front.getParameterWithName(id)!.modbusRegister!;
  // Each register starts at 1, which is neither wanted value, so a skipped write stays visible: if
  // only the damping arrived, the device reports 5.5 and 1.
  for (const id of ids) map.define(register(id), f32(1));
  const data: SnapshotEntry[] = ids.map((id) => [id, { rawDecoded: PROBE_VALUES[id] }]);
  // Reads the registers at the time of the call, so callers must call it after the run to see the
  // result.
  const device_ = () => Object.fromEntries(ids.map((id) => [id, readF32(map.read(register(id), 2))]));
  return { link, ctl, ids, data, holds: device_ };
}

async function probeWriteBack(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const h = probe();
  // The watch is opened before the fault is armed, so a loss during the first write is already
  // heard.
  const { watch, lose } = watched(h.link);
  const cloning = new Map(h.ids.map((id) => [id, h.link.front.getParameterWithName(id)!]));
  arm(behaviour, 'modbus', h.ctl.faults.main, lose);
  // The method port answers 'done' without running anything and the working-value port does
  // nothing, which leaves the writes as the only thing that can fail.
  const running = writeSnapshotEntries(buildWriteList(cloning, h.data, new Set()), h.link.cs, { runMethod: async () => 'done' as const, setWorkingValue: () => undefined }, () => true, () => undefined, watch);
  void running.finally(() => disarm(h.ctl.faults.main));
  const r = await drive(running);
  // Closed only once the run has ended, since the run relies on the watch to hear a lost link.
  watch.close();
  const said = told({ written: r.written, total: r.total, failures: r.failed, notAttempted: r.notAttempted, linkLost: r.linkLost }, h.link);
  // Nothing is reported as shown, because this road has no input field; it is judged by its
  // message and by what the device holds.
  return { said, shown: {}, device: h.holds(), wanted: PROBE_VALUES };
}

async function probeReplacement(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const h = probe();
  const { watch, lose } = watched(h.link);
  // The write list is worked out from the snapshot data and the parameters the description knows,
  // then turned into steps together with the same data.
  const steps = restoreSteps(getWriteParameterList(h.data, (id) => h.link.front.getParameterWithName(id)), h.data);
  arm(behaviour, 'modbus', h.ctl.faults.main, lose);
  const running = runRestore(steps, h.data, h.link.cs, { runEDDMethodForSetup: async () => 'done' as const, hasMethod: () => true }, () => undefined, watch);
  void running.finally(() => disarm(h.ctl.faults.main));
  const r = await drive(running);
  watch.close();
  // The restore counts its total as `writes` and has its own form of failures. They are converted
  // here so that the same summary can word both roads.
  const said = told({ written: r.written, total: r.writes, failures: restoreRoadFailures(r.failures), notAttempted: r.notAttempted, linkLost: r.linkLost }, h.link);
  return { said, shown: {}, device: h.holds(), wanted: PROBE_VALUES };
}

const READ_TAG = 60013;
const WRITE_TAG = 60018;

async function radarWriteBack(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  // Packed ASCII puts four characters into three bytes, so the 8-character tag takes 6 bytes and
  // the 16-character descriptor 12; with the three date bytes that makes 21. The variable is
  // reassigned by the write handler, so it cannot be a constant.
  let block = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  // Looks up `block` on each request, so a read after a write answers with the new bytes.
  d.vega.entries.set(READ_TAG, () => ({ data: block }));
  // The device keeps tag, descriptor and date (21 bytes), not the zero bytes the request ends in.
  d.vega.entries.set(WRITE_TAG, (p) => {
    // `subarray` is only a view on the request's buffer; spreading it makes a copy that later
    // changes to that buffer cannot reach.
    block = [...p.subarray(0, 21)];
    return { data: block };
  });
  const link = linkToSim(shippedDescription(QB2XX), d, 'vega', 'QB2XX');
  // Reads the whole tag block into the store before the fault is armed, so the write-back starts
  // from values the device really gave.
  await drive(link.cs.loadParameter('varTag', undefined, true, undefined, true, false, true));
  const { watch, lose } = watched(link);
  const data: SnapshotEntry[] = [['varTag', { rawDecoded: 'SILO 9' }]];
  const cloning = new Map([['varTag', link.front.getParameterWithName('varTag')!]]);
  arm(behaviour, 'vega', d.vega.faults, lose, { writes: vegaEntryAt(WRITE_TAG) });
  const running = writeSnapshotEntries(buildWriteList(cloning, data, new Set()), link.cs, { runMethod: async () => 'done' as const, setWorkingValue: () => undefined }, () => true, () => undefined, watch);
  void running.finally(() => disarm(d.vega.faults));
  const r = await drive(running);
  watch.close();
  const said = told({ written: r.written, total: r.total, failures: r.failed, notAttempted: r.notAttempted, linkLost: r.linkLost }, link);
  // The first 6 bytes are the 8 tag characters; trimming drops the padding, so the result compares
  // equal to the six-character 'SILO 9'.
  return { said, shown: {}, device: { varTag: decodePackedASCII(Uint8Array.from(block.slice(0, 6))).trim() }, wanted: { varTag: 'SILO 9' } };
}

export const SNAPSHOT_ROADS: readonly WriteRoadRow[] = [
  { road: 'snapshot write-back (level probe)', family: 'modbus', successText: SUCCESS, run: probeWriteBack },
  { road: 'device replacement restore (level probe)', family: 'modbus', successText: SUCCESS, run: probeReplacement },
  { road: 'snapshot write-back (compact radar)', family: 'vega', successText: SUCCESS, run: radarWriteBack },
];
