
/*
 * Builds a demo device that tests can edit as the setup page does, while its values keep moving.
 * The description service and the communication service are joined through one shared
 * `CurrentDescriptions`, and the write road is put on top of both. A saved value thus ends up in
 * the same store that the trend reads on its next step and that `value` reads back. Loading
 * advances fake timers, so these must be installed first, and the caller has to stop the returned
 * strategy's trend.
 */
import { ChannelTestDevice, DirectTransport } from '../../../../../../sim/channels/direct-transport';
import { demoCommunication } from '../../../../../../sim/channels/service-link';
import { DeviceCatalog, type DeviceCatalogKey } from '../../../../ground/config/device-catalog';
import { HoldSet } from '../../../../ground/util/holds';
import type { EDDParserService } from '../../../../description/methods/service/edd-parser-service';
import type { ParameterValueEntry } from '../../../../description/model/store/parameter-value-entry';
import { CurrentDescriptions } from '../../../../protocols/current-descriptions';
import type { EditorKind } from '../../../setup/row/editor-kind';
import { ParameterWriteRoad, type WriteValueStore } from '../../../setup/row/parameter-write-road';
import { PlainWriteRow } from '../../../setup/row/testing/plain-write-row';
import type { DemoDataStrategy } from '../demo-data.strategy';
import { loadDemo } from './demo-trend-rig';

/**
 * A demo device opened as in demo mode, its values moving on the fake system clock, with the setup
 * page's write road over the real communication service in demo mode: `edit` saves a value as the
 * technician does in demo Setup and tells whether the row saved it.
 */
export async function openDemoSetup(key: DeviceCatalogKey): Promise<{ service: EDDParserService; strategy: DemoDataStrategy; edit(id: string, typed: string, kind?: EditorKind): Promise<boolean>; value(id: string): number }> {
  // One instance for both sides: the communication service and the description service must look
  // at the same loaded descriptions.
  const descriptions = new CurrentDescriptions();
  // The radio ends in a simulated channel device, so no hardware is involved.
  const radio = new DirectTransport(new ChannelTestDevice());
  const communication = demoCommunication(descriptions, radio);
  const { service, strategy } = await loadDemo(key, { service: communication, descriptions });
  const saves = new HoldSet();
  const road = new ParameterWriteRoad({
    // Looked up on each use and not captured once, because the store hangs on the service's
    // current parser and may be absent.
    store: () => service.eddJSONParser?.valueStorage as unknown as WriteValueStore | undefined,
    methods: {
      // Each method is wrapped in an arrow function so that it runs with the service as `this`.
      clearMethodQueue: () => service.clearMethodQueue(),
      callEDDMethod: (id) => service.callEDDMethod(id),
      runEDDMethod: (id) => service.runEDDMethod(id),
      callEDDMethodForSetup: (id) => service.callEDDMethodForSetup(id),
      runEDDMethodForSetup: (id) => service.runEDDMethodForSetup(id),
      readMethodDependentProperties: (id, skip) => service.readMethodDependentProperties(id, skip),
    },
    communication: {
      holdBulkReads: () => communication.holdBulkReads(),
      writeParameter: (name, values, sync) => communication.writeParameter(name, values, sync),
      loadParameter: (name, scope, sync, store, force, onlyRaw, forceVega) => communication.loadParameter(name, scope, sync, store, force, onlyRaw, forceVega),
      clearCommandQueue: () => communication.clearCommandQueue(),
    },
    access: { readAccessLevel: async () => undefined, checkAccessLevelValidation: async () => 'full_access' },
    util: { holdParameterSave: () => saves.take(), isDemoMode: () => true, presentToast: async () => undefined, changeSetupImage: () => undefined },
    deviceName: () => DeviceCatalog[key].name,
    // Texts stay as their keys, so results don't depend on a language.
    translate: (k) => k,
    log: () => undefined,
  });
  // Reads the store at call time, so a value asked for after a timer advance is the moved one.
  const entry = (id: string): ParameterValueEntry | undefined => service.eddJSONParser?.valueStorage.temporaryData[id];
  return {
    service,
    strategy,
    // Each edit gets a new row, so nothing typed earlier carries over. The parameter is looked up
    // at that moment too, and `kind` has to be given for anything that is not a float.
    edit: (id, typed, kind = 'float') => {
      const row = new PlainWriteRow({ parameter: service.eddJSONParser?.getParameterWithName(id), kind, hasArrayIndex: false, valueToWrite: typed, toggleAccordion: () => undefined, emit: () => undefined });
      return road.saveChanges(row, false);
    },
    // The cast is not a check: an id without an entry gives undefined at run time.
    value: (id) => entry(id)?.rawDecoded as number,
  };
}
