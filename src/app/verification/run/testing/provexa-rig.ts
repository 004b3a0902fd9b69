import { readFileSync } from 'node:fs';
import { DirectTransport } from '../../../../../sim/channels/direct-transport';
import { PROVEXA_DESCRIPTION, SimProvexaInstrument, type ProvexaKnobs } from '../../../../../sim/devices/provexa-instrument';
import { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../description/model/store/value-store-state-container';
import { BuiltInFunction } from '../../../description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../../description/methods/engine/methods-engine';
import { FakeDialogs, FakeEvents } from '../../../description/methods/testing/method-fixtures';
import { RawFrameCodec } from '../../../protocols/codec/raw-frame-codec';
import { keepDemoValues } from '../control/demo-values';
import type { RunAlert, RunDependencies, RunDialogs } from '../control/run-ports';
import { CommonService } from '../state/common.service';
import { linkOverModbus } from '../../../description/methods/testing/modbus-link';

/** Dialogs that record what a run showed. */
export class RecordingDialogs implements RunDialogs {
  readonly shown: string[] = [];
  readonly alerts: RunAlert[] = [];
  readonly toasts: string[] = [];
  loaderOpen = false;
  async showLoader(message: string): Promise<void> {
    this.loaderOpen = true;
    this.shown.push(`loader:${message}`);
  }
  async closeLoader(): Promise<void> {
    this.loaderOpen = false;
  }
  async alert(a: RunAlert): Promise<void> {
    this.alerts.push(a);
  }
  async toast(message: string): Promise<void> {
    this.toasts.push(message);
  }
}

/**
 * The shipped instrument description over the real Modbus and communication services to
 * the simulated instrument, with a link latency so that fake timers carry the clock.
 */
export function provexaRig(knobs: ProvexaKnobs = {}, linkDelayMs = 50) {
  const document = JSON.parse(readFileSync(PROVEXA_DESCRIPTION, 'utf8')) as object;
  const engine = new MethodsEngine({ dialogs: new FakeDialogs(), events: new FakeEvents(), delay: async () => undefined }, new BuiltInFunction());
  const front = new EDDJsonParser(document, { methodsEngine: engine, valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const peer = new SimProvexaInstrument(knobs);
  const transport = new DirectTransport(peer.device, { linkDelayMs });
  const logs: string[] = [];
  const { cs } = linkOverModbus(front, transport);
  const dialogs = new RecordingDialogs();
  const routes: string[] = [];
  const commonService = new CommonService();
  const deps: RunDependencies = {
    instrument: cs,
    dialogs,
    commonService,
    translate: (k) => k,
    navigate: async (url) => routes.push(url),
    isDemoMode: () => false,
    now: () => Date.now(),
    log: (m) => logs.push(m),
    reportTextParameter: (name) => {
      const p = front.getParameterWithName(name);
      return { dataType: p?.dms_hasDataType_key, stringLength: p?.dms_hasStringLen };
    },
    keepDemoValues: (values) => keepDemoValues(front.valueStorage, values, Math.floor(Date.now() / 1000)),
    unitOf: (name) => {
      const u = front.getUnit(front.getParameterWithName(name));
      return u === undefined ? undefined : String(u);
    },
  };
  return { peer, transport, cs, front, dialogs, routes, logs, deps, commonService };
}
