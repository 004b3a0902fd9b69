/** Small description documents the parser tests share: a HART command set and a menu tree. */
import type { JsonObject } from '../document/json-value';
import { container, doc, hartCommand, label, literal, param, transaction } from './description-fixtures';

export const NOW = 1_800_000_000;

export function hartDocument(): JsonObject {
  return doc(
    param('PID_PV', 'dmr:Float32', { 'dms:hasConcept': label('Primary value', { de: 'Primärwert', fr: '', ja: '一次値' }), 'dms:hasOPCUABrowseName': '2:Device/2:DeviceHealth' }),
    param('TAG', 'dmr:PackedAscii', { 'dms:hasStringLen': 8, 'dms:hasOPCUABrowseName': ['1:Tag', '2:Other/2:AssetId'] }),
    param('WRITE_ONLY', 'dmr:Unsigned8'),
    hartCommand(3, 'Read', transaction(undefined, [literal(0), literal(0), 'PID_PV'])),
    hartCommand(48, 'READ', [transaction(undefined, ['PID_PV'], 0), transaction(['TAG'], ['PID_PV', 'TAG'], 1)]),
    hartCommand(133, 'READ', transaction(['WRITE_ONLY'], ['PID_PV'])),
    hartCommand(134, 'WRITE', transaction(undefined, ['PID_PV'])),
  );
}

export function menuDocument(): JsonObject {
  return doc(
    param('P', 'dmr:Unsigned8', { 'dms:hasConcept': label('Damping') }),
    { '@id': 'M_RESET', '@type': 'dms:Method', 'dms:hasConcept': label('Reset') },
    { '@id': 'IMG_DEVICE', '@type': 'dms:Image', 'dms:hasImagePath': literal('GENERIC/resources/device.png') },
    container('root', ['Setup', 'P', 'IMG_DEVICE', { '@type': 'dms:UIElementReference', 'dms:reference': 'M_RESET' }], { 'dms:hasStyle': 'menu' }),
    container('Setup', ['Sub'], { 'dms:depiction': 'IMG_DEVICE' }),
    container('Sub', ['P']),
  );
}
