/** Manual operation of a valve positioner (Modbus): the mode toggle and the manual set-point. */
import { Injector, runInInjectionContext } from '@angular/core';

import { AccessLevel } from '../../../src/app/ble/access/access-level';
import { DescriptionServiceLoader } from '../../../src/app/core/descriptions/description-service.loader';
import { changeManualMode, saveSetpointIfFullAccess } from '../../../src/app/pages/cockpit/manual-operation/manual-access';
import { ManualChartService } from '../../../src/app/pages/cockpit/manual-operation/manual-chart.service';
import { writeOutcomeReadBackText } from '../../../src/app/protocols/write-outcome-text';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { READ_BACK_BEHAVIOURS, arm, drive, f32, linkToSim, readF32, shippedDescription, type DeviceBehaviour, type RoadReport, type WriteRoadRow } from '../write-road-table';
import { COMMUNICATION_SERVICE } from '../../../src/app/core/protocol-services/protocol-services';

const JA200 = 'JA200/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json';
/**
 * Access stub that grants full access at once, so both roads get past the access check and their
 * result depends on the write alone.
 */
const FULL_ACCESS = { readAccessLevel: async () => undefined, checkAccessLevelValidation: async () => AccessLevel.FULL_ACCESS };

/** A positioner in automatic mode holding a manual set-point of 42.5 %, and the app's manual operation service on it. */
async function positioner() {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedDescription(JA200), device, 'modbus', 'OSKAL JA200');
  const mode = link.front.getParameterIDFromOPCUABrowseName('PositionSetpointSource')!;
  const setpoint = link.front.getParameterIDFromOPCUABrowseName('ManualSetpoint')!;
  // The mode takes one register, two bytes, and starts at zero. The set-point is a 32-bit float
  // over two registers. 42.5 and the later 55.5 are exact in that format, so reading them back
  // gives the same number without rounding.
  map.define(mode.modbusRegister!, [0, 0]).define(setpoint.modbusRegister!, f32(42.5));
  // Only the two dependencies named here are provided. The service is constructed inside this
  // injector's context because Angular's `inject` works only there; a plain `new` outside it would
  // throw as soon as the service injects something.
  const injector = Injector.create({
    providers: [
      { provide: COMMUNICATION_SERVICE, useValue: link.cs },
      { provide: DescriptionServiceLoader, useValue: { current: undefined } },
    ],
  });
  const service = runInInjectionContext(injector, () => new ManualChartService());
  // Replaces the service's method runner with one that reports success, so no description method
  // takes part in these roads.
  service.runMethod = async () => true;
  // The service is told the two parameter ids before the load, which takes no arguments of its
  // own.
  service.getBrwoserParameterName(mode.id_key, setpoint.id_key);
  // The starting values are read here, while no fault is armed yet; both callers arm theirs only
  // after this function has returned.
  await drive(service.loadSetpointAndManulModeValues());
  // Tests the second byte, the low one of a Modbus register sent high byte first: [0, 0] is off,
  // [0, 1] is on. Both closures read the map when called, so they report what the device holds
  // after the write.
  const modeOn = () => map.read(mode.modbusRegister!, 1)[1] !== 0;
  const setpointHeld = () => readF32(map.read(setpoint.modbusRegister!, 2));
  return { ctl, link, service, modeOn, setpointHeld };
}

async function modeToggle(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const p = await positioner();
  arm(behaviour, 'modbus', p.ctl.faults.main, p.link.lose);
  // The positioner starts in automatic mode, so the wanted `true` is a real change. The shown mode
  // is the one this call returns, not a field read from the service afterwards.
  const { mode, outcome, readBack } = await drive(changeManualMode(p.service, FULL_ACCESS, p.link.cs, false, undefined));
  return { said: [writeOutcomeReadBackText(outcome, readBack, (k) => k)], shown: { mode }, device: { mode: p.modeOn() }, wanted: { mode: true } };
}

async function manualSetpoint(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const p = await positioner();
  // The typed text goes into the service's own field, as the save takes no value. The same field
  // is converted back with `Number` for the report, so anything the road puts there after an
  // unconfirmed write shows up as the displayed set-point.
  p.service.manualSetpoint.setpointValue = '55.5';
  arm(behaviour, 'modbus', p.ctl.faults.main, p.link.lose);
  const saved = await drive(saveSetpointIfFullAccess(p.service, FULL_ACCESS));
  // A save that returns nothing counts as having no read-back, hence the fallback to 'none'.
  return { said: [writeOutcomeReadBackText(saved?.outcome, saved?.readBack ?? 'none', (k) => k)], shown: { setpoint: Number(p.service.manualSetpoint.setpointValue) }, device: { setpoint: p.setpointHeld() }, wanted: { setpoint: 55.5 } };
}

export const MANUAL_OPERATION_ROADS: readonly WriteRoadRow[] = [
  { road: 'manual operation mode toggle (positioner)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: modeToggle },
  { road: 'manual operation set-point (positioner)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: manualSetpoint },
];
