/*
 * Runs the real protocol services against a description front parsed from a small document and a
 * simulated device. One helper builds the whole chain: the front, a transport, and the Modbus,
 * Vega and communication services, which share that transport and one set of descriptions. The
 * Modbus test takes a value from a register into the front's store, then writes another and reads
 * it back. The Vega test decodes one HART reply, and the last test resolves containers from the
 * description without checking any value.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { EDDJsonParser } from '../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../description/model/store/value-store-state-container';
import { doc, hartCommand, param, transaction } from '../description/model/testing/description-fixtures';
import { RawFrameCodec } from './codec/raw-frame-codec';
import { CommunicationService } from './communication/communication.service';
import { ModbusService } from './modbus/modbus.service';
import { VegaCommunicationService } from './vega/vega-communication.service';
import { VegaAuthService } from './vega/vega-auth.service';
import { ProtocolType } from './protocol-type';
import { DataLoader } from './loader/data-loader';
import { HoldSet } from '../ground/util/holds';
import { encodeAsPackedASCII } from './codec/data-type-codec';
import { ModbusRegisterMap, attachModbusChannels } from '../../../sim/channels/modbus-channels';
import { attachVegaChannel } from '../../../sim/channels/vega-channel';
import { ChannelTestDevice, DirectTransport } from '../../../sim/channels/direct-transport';
import { described } from '../../../sim/channels/described';
import { f32 } from '../../../sim/channels/fakes/fake-description';

/** The protocol services wired to the real description front and a simulated device. */
function wire(document: object, protocol: ProtocolType, device: ChannelTestDevice) {
  // The front starts with a store of its own on each call, so values read in one test can't show
  // up in another.
  const front = new EDDJsonParser(document, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const transport = new DirectTransport(device);
  // The three services get this one object, so they all look up parameters in the same front.
  const descriptions = described(front);
  const modbus = new ModbusService({ bluetoothService: transport, descriptions });
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions });
  const cs = new CommunicationService({
    modbusService: modbus,
    vegaService: vega,
    bluetoothService: transport,
    descriptions,
    actions$: new Subject(),
    util: { isDemoMode: () => false, isDX900Device: () => false },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => 'QB2XX' }),
  });
  // The front has to exist before the services, which take it through the descriptions, so the
  // link back to the communication service can only be made here.
  front.setAppServices([cs]);
  // The caller's protocol decides the way a read takes: the tests use the same `loadParameter`
  // call for a Modbus register and for a HART command.
  cs.configureForProtocolType(protocol);
  cs.setAuthenticationComplete(true);
  return { cs, front };
}

describe('protocol services with the description front', () => {
  it('Modbus: reads into the front\'s store and writes through its encoder', async () => {
    const device = new ChannelTestDevice();
    // PID_MODE is one byte wide but lives in a whole 16-bit register, high byte first, so [0, 3]
    // stands for the value 3.
    const map = new ModbusRegisterMap().define(1000, f32(12.5)).define(1010, [0, 3]);
    const ctl = attachModbusChannels(device, map);
    const { cs, front } = wire(
      doc(param('PID_LEVEL', 'dmr:Float32', { 'dms:hasModbusRegister': 1000, 'dms:isDynamic': true }), param('PID_MODE', 'dmr:Unsigned8', { 'dms:hasModbusRegister': 1010 })),
      ProtocolType.modbus,
      device,
    );
    const r = await cs.loadParameter('PID_LEVEL', undefined, true, undefined, true);
    expect(r?.get('PID_LEVEL')?.rawDecoded).toBe(12.5);
    // The value must also be in the front's own store, not just in the map handed back to the
    // caller.
    expect(front.valueStorage.temporaryData['PID_LEVEL']?.rawDecoded).toBe(12.5);
    await cs.writeParameter('PID_MODE', { PID_MODE: 7 }, true, undefined, false, false);
    // The encoder has to widen the single byte to a full register: 7 goes out as [0, 7]. `at(-1)`
    // looks at the latest write only.
    expect(ctl.map.writes.at(-1)).toEqual({ register: 1010, data: new Uint8Array([0, 7]) });
    const group = await cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, ['PID_LEVEL', 'PID_MODE']);
    // The register started at 3, so a 7 shows that the group read sees the value written before
    // and not the starting one.
    expect(group?.get('PID_MODE')?.rawDecoded).toBe(7);
  });

  it('Vega: a HART read decodes by the front\'s merged reply layout', async () => {
    const device = new ChannelTestDevice('vega', 'QB2XX');
    const ctl = attachVegaChannel(device);
    // Packed ASCII takes six bits a character, so eight characters fill six bytes. The data holds
    // the text alone, although the reply layout lists resp and stat ahead of varTag.
    ctl.entries.set(60013, () => ({ data: encodeAsPackedASCII('TANK 1', 8) }));
    const { cs } = wire(
      doc(
        param('varTag', 'dmr:PackedAscii', { 'dms:hasStringLen': 8 }),
        param('resp', 'dmr:Unsigned8'),
        param('stat', 'dmr:Unsigned8'),
        hartCommand(13, 'READ', transaction([], ['resp', 'stat', 'varTag'])),
      ),
      ProtocolType.vega,
      device,
    );
    const r = await cs.loadParameter('varTag', undefined, true, undefined, true, false, true);
    // The tag keeps its full length of eight: "TANK 1" has six characters, and the two trailing
    // spaces are part of the decoded value.
    expect(r?.get('varTag')?.rawDecoded).toBe('TANK 1  ');
  });
});

describe('data loader with the description front', () => {
  it('a setup page takes in its GROUP but not its sub-menu; the cockpit takes in both', () => {
    const device = new ChannelTestDevice();
    // An empty register map is enough here, as the container is resolved synchronously and no
    // register value is checked.
    attachModbusChannels(device, new ModbusRegisterMap());
    const { cs } = wire(
      doc(
        param('PID_A', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 1 }),
        param('PID_B', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 2 }),
        param('PID_C', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 3 }),
        { '@id': 'GRP', '@type': 'dms:UIElementContainer', 'dms:hasStyle': 'GROUP', 'rdfs:member': ['PID_B'] },
        { '@id': 'SUB', '@type': 'dms:UIElementContainer', 'rdfs:member': ['PID_C'] },
        { '@id': 'PAGE', '@type': 'dms:UIElementContainer', 'rdfs:member': ['PID_A', 'GRP', 'SUB'] },
      ),
      ProtocolType.modbus,
      device,
    );
    const loader = new DataLoader(cs, { getParemeterSaveStatus: () => false, onceParameterSaveFree: (go) => new HoldSet().onceFree(go), isDemoMode: () => false, isMultiReadWriteSupported: () => true });
    // PID_B comes in through GRP, whose style is GROUP. SUB has no style and counts as a sub-menu,
    // so PID_C stays out until the second argument is true. The keys are sorted because their
    // order isn't under test.
    expect(Object.keys(loader.resolveContainer('PAGE').parameters).sort()).toEqual(['PID_A', 'PID_B']);
    expect(Object.keys(loader.resolveContainer('PAGE', true).parameters).sort()).toEqual(['PID_A', 'PID_B', 'PID_C']);
  });
});
