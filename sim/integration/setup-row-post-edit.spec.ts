/**
 * A setup row whose parameter has a post-edit method, on the maker level probe, through the row's
 * write road and the real description service: a post-edit method that cannot start (the device
 * refuses a value it depends on) stops the write and says so; one that runs lets it through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EDDParserService } from '../../src/app/description/methods/service/edd-parser-service';
import { ServiceFakes } from '../../src/app/description/methods/testing/service-fakes';
import { DeviceCatalog } from '../../src/app/ground/config/device-catalog';
import { ParameterWriteRoad } from '../../src/app/pages/setup/row/parameter-write-road';
import { KM310, descriptionWithMethods, levelProbeLink, oneCallMethod } from './method-rig';
import { drive, f32, readF32 } from './write-road-table';
import { rowOf, rowRoadPorts } from './write-road-rows/setup-row-roads';

/** Our own post-edit method for the damping: it looks at the mounting offset, so it needs that value first. */
const CHECK_DAMPING = oneCallMethod('method_CheckDamping', 'PUT_MESSAGE', 'var_mounting_offset');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a setup row post-edit method on the simulated level probe', () => {
  // The damping starts at 2 in the device and the row asks for 5.5, so a held value of 2 proves
  // that no write took effect.
  it.each([
    ['the device gives what the method needs: written', false, 5.5, ['TID_RequestSentToDevice']],
    ['the device refuses what the method needs: not written, and said so', true, 2, ['TID_ActionFailedTryAgain (TID_MethodNotStarted)']],
  ])('%s', async (_case, refuseOffset, held, toasts) => {
    // The third argument ties the method to the damping as its post-edit method; the second merely
    // adds it to the description.
    const { map, illegal, link, register } = levelProbeLink(descriptionWithMethods(KM310, [CHECK_DAMPING], { var_damping: 'method_CheckDamping' }));
    map.define(register('var_damping'), f32(2));
    map.define(register('var_mounting_offset'), f32(0.25));
    // The refusal covers the mounting offset alone. The damping still loads and could still be
    // written, so a stopped write can be due only to the method.
    if (refuseOffset) illegal.add(register('var_mounting_offset'));
    await drive(link.cs.loadParameter('var_damping', undefined, true, undefined, true));

    const f = new ServiceFakes();
    // The real link replaces the fake communication, so the read of the method's dependency
    // reaches the simulated device and can be refused there. The other dependencies stay fakes.
    const service = new EDDParserService({ ...f.deps(), communication: link.cs as never });
    service.eddJSONParser = link.front;
    const said: string[] = [];
    const ports = rowRoadPorts(link, said, DeviceCatalog.KM310.name);
    // These ports lead to the real service, so the write road meets its actual result for a method
    // that could not start. The arrow functions keep the service as the receiver of its own
    // methods.
    ports.methods = {
      clearMethodQueue: () => service.clearMethodQueue(),
      callEDDMethod: (id) => service.callEDDMethod(id),
      runEDDMethod: (id) => service.runEDDMethod(id),
      callEDDMethodForSetup: (id) => service.callEDDMethodForSetup(id),
      runEDDMethodForSetup: (id) => service.runEDDMethodForSetup(id),
      readMethodDependentProperties: (id, skip) => service.readMethodDependentProperties(id, skip),
    };
    await drive(new ParameterWriteRoad(ports).saveChanges(rowOf(link, 'var_damping', '5.5', 'float'), false));

    expect(readF32(map.read(register('var_damping'), 2))).toBe(held);
    // The full list is compared: a refused case must not also say that a request was sent.
    expect(said).toEqual(toasts);
  });
});

/** The same check as the output mode's post-edit method, run when a choice is picked. */
const CHECK_OUTPUT_MODE = oneCallMethod('method_CheckOutputMode', 'PUT_MESSAGE', 'var_mounting_offset');

describe('a choice list post-edit method on the simulated level probe, run at the pick', () => {
  // The register starts at 0 and the pick is 1, so 0 after Save means that nothing was written.
  it.each([
    ['the device gives what the method needs: Save writes', false, 1, ['TID_RequestSentToDevice']],
    ['the device refuses what the method needs: Save writes nothing, and says so', true, 0, ['TID_ActionFailedTryAgain (TID_MethodNotStarted)']],
  ])('%s', async (_case, refuseOffset, held, toasts) => {
    const { map, illegal, link, register } = levelProbeLink(descriptionWithMethods(KM310, [CHECK_OUTPUT_MODE], { var_output_mode: 'method_CheckOutputMode' }));
    map.define(register('var_output_mode'), [0, 0]);
    map.define(register('var_mounting_offset'), f32(0.25));
    if (refuseOffset) illegal.add(register('var_mounting_offset'));
    await drive(link.cs.loadParameter('var_output_mode', undefined, true, undefined, true));

    const f = new ServiceFakes();
    const service = new EDDParserService({ ...f.deps(), communication: link.cs as never });
    service.eddJSONParser = link.front;
    const said: string[] = [];
    const ports = rowRoadPorts(link, said, DeviceCatalog.KM310.name);
    // Only the call used at the pick goes to the real service; the remaining method ports stay as
    // rowRoadPorts made them.
    ports.methods = { ...ports.methods, runEDDMethodForSetup: (id) => service.runEDDMethodForSetup(id) };
    // One road and one row serve both the pick and the Save, because the outcome of the method at
    // the pick has to reach saveChanges().
    const road = new ParameterWriteRoad(ports);
    const row = rowOf(link, 'var_output_mode', 1, '');
    // The picked value is stored before the post-edit method runs, so the method starts with the
    // choice already in the value storage.
    await drive(link.front.valueStorage.addParameters({ var_output_mode: { rawDecoded: 1 } }));
    await drive(road.choicePostEdit(row, 'method_CheckOutputMode'));
    // The failure stays silent at the pick. The user hears of it at Save, where the toast below is
    // expected.
    expect(said).toEqual([]);
    await drive(road.saveChanges(row, true));

    const word = map.read(register('var_output_mode'), 1);
    // The register is a 16-bit word with the high byte first.
    expect((word[0] << 8) | word[1]).toBe(held);
    expect(said).toEqual(toasts);
  });
});
