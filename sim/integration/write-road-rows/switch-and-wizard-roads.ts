/** The cockpit's DSS switch on the wireless adapter, and a wizard page writing two fields of a compact radar. */
import { signal } from '@angular/core';

import { HoldSet } from '../../../src/app/ground/util/holds';
import { EDDJsonParser } from '../../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../src/app/description/model/store/value-store-state-container';
import { readDssState, toggleDss } from '../../../src/app/pages/cockpit/dss-switch';
import { WizardPageSession } from '../../../src/app/pages/setup/wizard/wizard-page-session';
import { WizardService } from '../../../src/app/pages/setup/wizard/wizard.service';
import { RawFrameCodec } from '../../../src/app/protocols/codec/raw-frame-codec';
import { decodePackedASCII, encodeAsPackedASCII } from '../../../src/app/protocols/codec/data-type-codec';
import { withReadBackText, writeOutcomesText } from '../../../src/app/protocols/write-outcome-text';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { SimVegaDevice } from '../../devices/vega-device';
import { READ_BACK_BEHAVIOURS, arm, drive, f32, linkToSim, readF32, shippedDescription, vegaEntryAt, type DeviceBehaviour, type RoadReport, type WriteRoadRow } from '../write-road-table';

const ZT770 = 'ZT770/NORVALE.ZT770.json';
const KM310 = 'KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json';
const QB2XX = 'QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json';
const DSS_REGISTER = 52005;

/** The adapter runs DSS (register 52005 holds 1); the technician switches it off. */
async function dssSwitch(behaviour: DeviceBehaviour): Promise<RoadReport> {
  // An 8-bit setting: the adapter's description gives it one byte, the register's first.
  const adapter = new ModbusRegisterMap().define(DSS_REGISTER, [1, 0]);
  const device = new ChannelTestDevice();
  // The setting lives on the adapter's `mcs` channel, so the probe's own map can stay empty and
  // the fault below is armed on that channel too.
  const ctl = attachModbusChannels(device, new ModbusRegisterMap(), { mcs: adapter });
  const link = linkToSim(shippedDescription(KM310), device, 'modbus', 'VARDEN Probe KM310');
  const mcs = new EDDJsonParser(shippedDescription(ZT770), { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  // Must come before the first read, which reaches the setting through the adapter's description
  // registered here.
  link.descriptions.useMCS(mcs);
  const said: string[] = [];
  // The switch starts as on, in line with the 1 in the register, so switching off is a real
  // change. These signals are what the cockpit would show, and `enabled` is read again for the
  // report.
  const state = { enabled: signal(true), inProcess: signal(false) };
  const saves = new HoldSet();
  const ports = { communication: link.cs, holdSave: () => saves.take(), toast: (text: string) => void said.push(text), translate: (key: string) => key, log: () => undefined };
  // The state is read once while the link still behaves; the fault armed next is meant for the
  // switching only.
  await drive(readDssState(state, ports));
  arm(behaviour, 'modbus', ctl.faults.mcs, link.lose);
  await drive(toggleDss(state, ports, false));
  // Only a first byte of exactly 1 counts as on. A write that never arrived leaves [1, 0] and
  // reports true against the wanted false.
  return { said, shown: { dss: state.enabled() }, device: { dss: adapter.read(DSS_REGISTER, 1)[0] === 1 }, wanted: { dss: false } };
}

const READ_ADJUSTMENT = 60140;
const WRITE_ADJUSTMENT = 60141;
const READ_TAG = 60013;
const WRITE_TAG = 60018;

/** A wizard page of the radar with two fields: the tag (command 18), then the vessel height (command 141); the link drops after the first. */
async function radarWizard(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  const adjustment = [1, 4, 2, ...f32(12.5)];
  // 21 bytes: 6 for the packed tag, 12 for the packed descriptor and 3 for the date. The write
  // handler replaces the whole array, while the adjustment block above is changed in place.
  let tag = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  d.vega.entries.set(READ_ADJUSTMENT, () => ({ data: adjustment }));
  d.vega.entries.set(WRITE_ADJUSTMENT, (p) => (adjustment.splice(0, adjustment.length, ...p), { data: adjustment }));
  d.vega.entries.set(READ_TAG, () => ({ data: tag }));
  // Keeps the request's bytes as they come, including anything after the first 21; the check below
  // decodes only the first 6. The read handler looks up `tag` on each call and so answers with the
  // new block.
  d.vega.entries.set(WRITE_TAG, (p) => ((tag = [...p]), { data: tag }));
  const link = linkToSim(shippedDescription(QB2XX), d, 'vega', 'QB2XX');
  // Loaded one after the other, each awaited before the next request goes out. The edits below
  // build on the loaded entries.
  for (const id of ['varTag', 'varApplication_VesselHeight']) await drive(link.cs.loadParameter(id, undefined, true, undefined, true, false, true));
  const service = new WizardService();
  // The session writes from this same store, so its temporary values after the write are what the
  // page's fields would show.
  const store = link.front.valueStorage;
  const session = new WizardPageSession(service, link.front, store);
  // The spread keeps the rest of the loaded entry and changes only the raw value. Without the load
  // above there would be nothing to spread and the entry would hold the raw value alone.
  await service.putFieldValue(store, 'varTag', { ...store.temporaryData['varTag'], rawDecoded: 'SILO 9' });
  await service.putFieldValue(store, 'varApplication_VesselHeight', { ...store.temporaryData['varApplication_VesselHeight'], rawDecoded: 20 });
  // Both entries count as writes, and one answer is let through before a loss. With a lost link
  // the tag can therefore already be 'SILO 9' in the device while the height is still 12.5.
  arm(behaviour, 'vega', d.vega.faults, link.lose, { writes: vegaEntryAt(WRITE_ADJUSTMENT, WRITE_TAG), answersBeforeLoss: 1 });
  const result = await drive(session.write());
  // The page closes when everything was written; else it stays open and says what the device did.
  const said = result.done ? [DISMISSED] : [withReadBackText(writeOutcomesText(result.entries, (k) => k), result.readBack ?? 'none', (k) => k)];
  // Read after the write, so it includes whatever a read-back put into the store. It may be
  // missing or not a string, which is why only a string is trimmed.
  const shownTag = store.temporaryData['varTag']?.rawDecoded;
  return {
    said,
    shown: { tag: typeof shownTag === 'string' ? shownTag.trim() : shownTag, height: store.temporaryData['varApplication_VesselHeight']?.rawDecoded },
    device: { tag: decodePackedASCII(Uint8Array.from(tag.slice(0, 6))).trim(), height: readF32(Uint8Array.from(adjustment), 3) },
    wanted: { tag: 'SILO 9', height: 20 },
  };
}

/**
 * `radarWizard` may use this constant from above because it runs only later, but the table below
 * reads it while the module loads. Moving it under the table would throw a ReferenceError on
 * import.
 */
const DISMISSED = 'wizard page closed after writing';

export const SWITCH_AND_WIZARD_ROADS: readonly WriteRoadRow[] = [
  { road: 'DSS switch (wireless adapter)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: dssSwitch },
  { road: 'wizard page (compact radar)', family: 'vega', behaviours: READ_BACK_BEHAVIOURS, successText: DISMISSED, run: radarWizard },
];
