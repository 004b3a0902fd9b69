import type { JsonObject } from '../document/json-value';
import { CONTEXT } from './description-fixtures';

export interface LargeDescriptionSize {
  parameters: number;
  menuEntries: number;
  hartCommands: number;
}

/**
 * A synthetic HART description of the given size: labelled parameters (every fifth enumerated,
 * every seventh with a validity condition), containers of 20 entries each, and commands whose
 * replies carry a status byte and eight parameters.
 */
export function largeDescription(size: LargeDescriptionSize): JsonObject {
  const graph: JsonObject[] = [{ '@id': '', '@type': 'dms:Device', 'dms:hasDeviceTypeCode': 1, 'dms:hasManufacturerCode': 1, 'dms:depiction': 'IMG' }];
  graph.push({ '@id': 'IMG', '@type': 'dms:Image', 'dms:hasImagePath': { '@type': 'dms:Literal', 'rdf:value': 'BENCH/resources/device.png' } });
  for (let i = 0; i < size.parameters; i++) {
    const node: JsonObject = {
      '@id': `P${i}`,
      '@type': 'dms:Parameter',
      'dms:hasDataType': i % 5 === 0 ? 'dmr:Enumerated8' : 'dmr:Float32',
      'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: `Parameter ${i}`, de: `Parameter ${i} (de)`, fr: `Paramètre ${i}` }, 'skos:definition': { en: `Help text of parameter ${i}` } },
      'dms:hasHandling': { '@type': 'dms:Literal', 'rdf:value': 'rw' },
      'dms:hasDisplayFormat': { '@type': 'dms:Literal', 'rdf:value': '.2f' },
      'dms:hasMinValue': { '@type': 'dms:Literal', 'rdf:value': 0 },
      'dms:hasMaxValue': { '@type': 'dms:Literal', 'rdf:value': 1000 },
    };
    if (i % 5 === 0) {
      node['dms:hasEnumerationList'] = {
        '@type': 'dms:EnumerationList',
        'rdfs:member': [0, 1, 2, 3].map((code) => ({ '@type': 'dms:EnumerationValue', 'dms:code': code, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: `Choice ${code}`, de: `Wahl ${code}` } } })),
      };
    }
    if (i % 7 === 0 && i > 0) {
      node['dms:hasValidity'] = { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': `P${i - 1}`, 'dms:rhs': { '@type': 'dms:Literal', 'rdf:value': 1 } }, 'dms:hasThenBranch': { '@type': 'dms:Literal', 'rdf:value': true }, 'dms:hasElseBranch': { '@type': 'dms:Literal', 'rdf:value': false } };
    }
    graph.push(node);
  }
  const perContainer = 20;
  const containers = Math.ceil(size.menuEntries / perContainer);
  graph.push({ '@id': 'root', '@type': 'dms:UIElementContainer', 'rdfs:member': Array.from({ length: containers }, (_, c) => `MENU_${c}`) });
  for (let c = 0; c < containers; c++) {
    const members: (string | JsonObject)[] = [];
    for (let m = 0; m < perContainer && c * perContainer + m < size.menuEntries; m++) {
      const index = (c * perContainer + m) % size.parameters;
      members.push(m % 4 === 0 ? { '@type': 'dms:UIElementReference', 'dms:reference': `P${index}`, 'dms:isReadOnly': true, 'dms:hasValidity': `P${(index + 1) % size.parameters}` } : `P${index}`);
    }
    graph.push({ '@id': `MENU_${c}`, '@type': 'dms:UIElementContainer', 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: `Menu ${c}` } }, 'rdfs:member': members });
  }
  for (let n = 0; n < size.hartCommands; n++) {
    const reply: (string | JsonObject)[] = [{ '@type': 'dms:Literal', 'rdf:value': 0 }, { '@type': 'dms:Literal', 'rdf:value': 0 }];
    for (let k = 0; k < 8; k++) reply.push(`P${(n * 8 + k) % size.parameters}`);
    graph.push({
      '@id': `CMD_${n}`,
      '@type': 'dms:HARTCommand',
      'dms:hasCommandNumber': 128 + n,
      'dms:hasCommandOperation': n % 2 === 0 ? 'READ' : 'WRITE',
      'dms:hasCommandTransaction': { '@type': 'dms:Transaction', 'dms:hasRequest': { '@type': 'dms:Request', 'rdfs:member': [`P${n % size.parameters}`] }, 'dms:hasReply': { '@type': 'dms:Reply', 'rdfs:member': reply } },
    });
  }
  return { '@context': { ...CONTEXT }, '@graph': graph };
}
