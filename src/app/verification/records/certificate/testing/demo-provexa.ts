/*
 * Assembles a demo instrument for run tests from the shipped description and the app's own
 * services, with fakes for dialogs, events and the channel. The description is parsed into a
 * front, the communication service is linked to it in demo mode, and the demo strategy then fills
 * the front's value store. The run dependencies returned at the end work on that same front, so
 * values kept by a run land beside the loaded demo values.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { ChannelTestDevice, DirectTransport } from '../../../../../../sim/channels/direct-transport';
import { linkServices } from '../../../../../../sim/channels/service-link';
import { PROVEXA_DESCRIPTION } from '../../../../../../sim/devices/provexa-instrument';
import { BuiltInFunction } from '../../../../description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../../../description/methods/engine/methods-engine';
import { FakeDialogs, FakeEvents } from '../../../../description/methods/testing/method-fixtures';
import { EDDJsonParser } from '../../../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../../description/model/store/value-store-state-container';
import { DeviceCatalog } from '../../../../ground/config/device-catalog';
import { DemoDataStrategy, SYSTEM_TREND_CLOCK } from '../../../../pages/connect/demo/demo-data.strategy';
import { buildDemoDevices } from '../../../../pages/connect/demo/demo-devices';
import { RawFrameCodec } from '../../../../protocols/codec/raw-frame-codec';
import { ProtocolType } from '../../../../protocols/protocol-type';
import { keepDemoValues } from '../../../run/control/demo-values';
import type { RunDependencies } from '../../../run/control/run-ports';
import { CommonService } from '../../../run/state/common.service';
import { RecordingDialogs } from '../../../run/testing/provexa-rig';

interface DemoFile {
  allData: Record<string, { rawDecoded?: unknown }>;
}

/**
 * The demo Provexa as the app opens it: the shipped description, its demo values loaded by the demo
 * strategy on the system clock (fake timers carry it), and the real communication service in demo
 * mode behind the run's dependencies. `edit` changes the demo file as it is read.
 */
export async function demoProvexa(edit: (file: DemoFile) => void = () => undefined) {
  const document = JSON.parse(readFileSync(PROVEXA_DESCRIPTION, 'utf8')) as object;
  // The delay resolves at once, so waits requested through it take no time in a test.
  const engine = new MethodsEngine({ dialogs: new FakeDialogs(), events: new FakeEvents(), delay: async () => undefined }, new BuiltInFunction());
  const front = new EDDJsonParser(document, { methodsEngine: engine, valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const radio = new ChannelTestDevice();
  const { cs } = linkServices(front, new DirectTransport(radio), ProtocolType.modbus, { demo: true });
  const strategy = new DemoDataStrategy(async (path) => {
    // The file is parsed anew on each load, so edit changes only this copy and one test's edits
    // cannot reach another.
    const file = JSON.parse(await readFile(`src/${path}`, 'utf8')) as DemoFile;
    edit(file);
    return file;
  }, SYSTEM_TREND_CLOCK);
  // The strategy gets its parser before it is initialized, since the demo values belong in this
  // front's store.
  strategy.parsingService = { eddJSONParser: front };
  // Awaited, so that the demo values are loaded before a caller receives the dependencies.
  await strategy.initializeWithDevice(buildDemoDevices().find((d) => d.name === DeviceCatalog.FLOW_PROVEXA.name) ?? {});
  const commonService = new CommonService();
  const deps: RunDependencies = {
    instrument: cs,
    dialogs: new RecordingDialogs(),
    commonService,
    translate: (k) => k,
    navigate: async () => undefined,
    isDemoMode: () => true,
    now: () => Date.now(),
    log: () => undefined,
    // An unknown name gives undefined for both the type and the length instead of throwing.
    reportTextParameter: (name) => {
      const p = front.getParameterWithName(name);
      return { dataType: p?.dms_hasDataType_key, stringLength: p?.dms_hasStringLen };
    },
    // The store is stamped in whole Unix seconds, read at the moment of the call, so fake timers
    // move the stamp along.
    keepDemoValues: (values) => keepDemoValues(front.valueStorage, values, Math.floor(Date.now() / 1000)),
    unitOf: () => undefined,
  };
  return { front, cs, radio, strategy, deps, commonService };
}
