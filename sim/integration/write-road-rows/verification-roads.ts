/** The verification run on the Provexa instrument (Modbus): start, stop, the report's user information and its save. */
import { readFileSync } from 'node:fs';

import { RunFollower } from '../../../src/app/verification/run/control/run-follower';
import type { RunDependencies } from '../../../src/app/verification/run/control/run-ports';
import { RunRoutes } from '../../../src/app/verification/run/control/run-routes';
import { stopEndText } from '../../../src/app/verification/run/control/stop-texts';
import { VerificationTestService } from '../../../src/app/verification/run/control/verification-test.service';
import { CommonService } from '../../../src/app/verification/run/state/common.service';
import { RecordingDialogs } from '../../../src/app/verification/run/testing/provexa-rig';
import { ReportSaveRoad, REPORT_SAVED_TEXT } from '../../../src/app/verification/records/customers/report-save-road';
import { PROVEXA_DESCRIPTION, SimProvexaInstrument, type ProvexaKnobs } from '../../devices/provexa-instrument';
import { arm, drive, isModbusWrite, linkToSim, type DeviceBehaviour, type RoadReport, type WriteRoadRow } from '../write-road-table';

/**
 * The customer and technician row arms the behaviour on writes to these seven parameters together;
 * the save request itself is then answered normally.
 */
const AUX = ['PID_AUX_CUSTOMER_EMAIL', 'PID_AUX_CUSTOMER_NAME', 'PID_AUX_CUSTOMER_LOCATION', 'PID_AUX_CUSTOMER_PHONE_NO', 'PID_AUX_TECHNICIAN_NAME', 'PID_AUX_TECHNICIAN_COMPANY', 'PID_AUX_CUSTOM_TAG_NAME'];
const CUSTOMER = { id: 4, name: 'Riverside Water Works', address: 'Harbour Road 5', email: '' };
const FORM = { name: 'Technician 7', company: 'Field Services', tag: 'FT 101' };

/** The instrument and the app's run engine over the real communication and Modbus services. */
function provexa(knobs: ProvexaKnobs) {
  // Every call builds a new instrument, link and engine, so no state passes from one behaviour to
  // the next. Callers dispose of the peer once the road has been driven.
  const peer = new SimProvexaInstrument(knobs);
  const link = linkToSim(JSON.parse(readFileSync(PROVEXA_DESCRIPTION, 'utf8')) as object, peer.device, 'modbus', 'PXA-020');
  const dialogs = new RecordingDialogs();
  const routes: string[] = [];
  const commonService = new CommonService();
  let lost = false;
  const deps: RunDependencies = {
    instrument: link.cs,
    dialogs,
    commonService,
    translate: (k) => k,
    // Visited routes are recorded because the start road tells its success by navigating, not by a
    // message.
    navigate: async (url) => routes.push(url),
    isDemoMode: () => false,
    now: () => Date.now(),
    log: () => undefined,
    unitOf: () => undefined,
    keepDemoValues: async () => undefined,
    // An unknown name yields undefined fields here instead of throwing, unlike `register` below.
    reportTextParameter: (name) => {
      const p = link.front.getParameterWithName(name);
      return { dataType: p?.dms_hasDataType_key, stringLength: p?.dms_hasStringLen };
    },
  };
  const engine = new VerificationTestService(deps);
  const register = (name: string) => link.front.getParameterWithName(name)!.modbusRegister!;
  /** Modbus writes to these parameters (the register follows the function code). */
  const writesTo = (...names: string[]) => {
    // Registers are looked up when the filter is built, so a wrong parameter name fails while
    // arming and not in the middle of the road.
    const registers = names.map(register);
    // Bytes 2 and 3 hold the start register, high byte first: 0x0B and 0xC8 give 3016. Only the
    // start is compared, so a block write that begins at another register and runs over a listed
    // one doesn't match.
    return (r: Uint8Array) => isModbusWrite(r) && registers.includes((r[2] << 8) | r[3]);
  };
  // The flag is set before the app is told, so code that reacts to the loss already finds `isLost`
  // true.
  const lose = () => ((lost = true), link.lose());
  // Collected on call, so it has to be called after the road has been driven. Toasts come first,
  // then alert messages, whatever their order in time.
  const said = () => [...dialogs.toasts, ...dialogs.alerts.map((a) => a.message)];
  return { peer, link, engine, dialogs, routes, commonService, writesTo, lose, isLost: () => lost, said };
}

async function start(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const p = provexa({});
  // Without a write filter the behaviour meets every Modbus write on the main channel, the choice
  // of steps as well as the start.
  arm(behaviour, 'modbus', p.peer.channels.faults.main, p.lose);
  p.engine.chooseSteps(31);
  await drive(p.engine.startFullVerification());
  p.peer.dispose();
  // The routes are added to the messages because this row's success text is the progress route.
  // `shown` stays empty, so only the messages and the device's state are judged.
  return {
    said: [...p.said(), ...p.routes],
    shown: {},
    device: { steps: p.peer.get('PID_VERIFICATION_STEPS_CHOICE'), started: p.peer.stage() !== 1 },
    wanted: { steps: 31, started: true },
  };
}

async function stop(behaviour: DeviceBehaviour): Promise<RoadReport> {
  // The instrument connects at stage 4, not at the idle stage 1. The loop in `drive` covers at
  // most 4000 steps of 50 ms, or 200 s, far below the hour in `testingMs`, so idling afterwards
  // points to the abort.
  const p = provexa({ stageAtConnection: 4, testingMs: 3_600_000 });
  // Clock and sleep use Date.now and setTimeout, which the spec replaces with fake timers, so
  // `drive` moves the follower along. The connection reads as gone once `lose` has run.
  const follower = new RunFollower(p.engine, { isConnected: () => !p.isLost(), isCancelled: () => false, now: () => Date.now(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) });
  // Only the abort write meets the behaviour; other writes and the reads of the stage are still
  // answered, except after a lost link.
  arm(behaviour, 'modbus', p.peer.channels.faults.main, p.lose, { writes: p.writesTo('PID_VERIFICATION_ABORT') });
  const end = await drive(follower.stop());
  p.peer.dispose();
  // An end of 'alarm' adds no text here, so its report rests on toasts and alerts alone. Other
  // ends are told through `stopEndText` with keys left untranslated, to match the row's success
  // text.
  const told = end === 'alarm' ? [] : [stopEndText(end, follower.abortOutcome, (k) => k)];
  return { said: [...told, ...p.said()], shown: {}, device: { idle: p.peer.stage() === 1 }, wanted: { idle: true } };
}

/** Save report of the customer selection, with the device's mood on the given writes. */
async function save(behaviour: DeviceBehaviour, armed: string[]): Promise<RoadReport> {
  const p = provexa({ stageAtConnection: 8, maskAtConnection: 31 });
  const road = new ReportSaveRoad({
    engine: p.engine,
    commonService: p.commonService,
    rememberForm: () => undefined,
    storage: { setItem: () => undefined },
    askFileName: async () => 'report',
    // The file part reports success at once, so a failure in the report comes from the exchange
    // with the instrument.
    writeReportFile: async () => ({ kind: 'handedOver', written: Promise.resolve(true) }),
    presentLoading: async () => undefined,
    dismissLoading: async () => undefined,
    alert: (a) => p.dialogs.alert(a),
    translate: (k) => k,
    isDemoMode: () => false,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  // Both save rows run the same road; only the parameters armed here differ, which sets the point
  // at which saving meets the behaviour.
  arm(behaviour, 'modbus', p.peer.channels.faults.main, p.lose, { writes: p.writesTo(...armed) });
  await drive(road.SaveCSVReport(FORM, CUSTOMER));
  p.peer.dispose();
  const stored = p.peer.reports.length;
  // `shown` is 0 or 1 and never undefined, so it is compared in every run. A report stored twice
  // would give 2 on the device and contradict the 1 shown.
  return { said: p.said(), shown: { stored: p.engine.isReportSaved ? 1 : 0 }, device: { stored }, wanted: { stored: 1 } };
}

/**
 * No row lists behaviours, so each runs with the five default ones and without 'mute'. The success
 * text must equal one of the messages exactly, not just be part of one.
 */
export const VERIFICATION_ROADS: readonly WriteRoadRow[] = [
  { road: 'verification start (Provexa)', family: 'modbus', successText: RunRoutes.progress, run: start },
  { road: 'verification stop (Provexa)', family: 'modbus', successText: 'TID_VerificationAborted', run: stop },
  { road: 'verification report, customer and technician fields (Provexa)', family: 'modbus', successText: REPORT_SAVED_TEXT, run: (b) => save(b, AUX) },
  { road: 'verification report save request (Provexa)', family: 'modbus', successText: REPORT_SAVED_TEXT, run: (b) => save(b, ['PID_SAVE_TEST_REPORT']) },
];
