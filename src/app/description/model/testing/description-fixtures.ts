import type { JsonObject } from '../document/json-value';

/** Test helpers: small description documents built from a few nodes. */
export const CONTEXT: JsonObject = {
  xsd: 'http://www.w3.org/2001/XMLSchema#',
  rdf: 'http://www.w3.org/1999/02/22-rdf-syntax-ns#',
  rdfs: 'http://www.w3.org/2000/01/rdf-schema#',
  owl: 'http://www.w3.org/2002/07/owl#',
  skos: 'http://www.w3.org/2004/02/skos/core#',
  dms: 'urn:test:dms#',
  dmr: 'urn:test:dmr#',
  '@vocab': 'urn:test:vocab#',
};

export const DEVICE_NODE: JsonObject = { '@id': '', '@type': 'dms:Device', 'dms:hasDeviceTypeCode': 7, 'dms:hasManufacturerCode': 3, 'dms:depiction': 'IMG_DEVICE' };

export function doc(...nodes: JsonObject[]): JsonObject {
  return { '@context': { ...CONTEXT }, '@graph': [DEVICE_NODE, ...nodes] };
}

export function param(id: string, dataType: string, extra: JsonObject = {}): JsonObject {
  return { '@id': id, '@type': 'dms:Parameter', 'dms:hasDataType': dataType, ...extra };
}

export function label(en: string, more: JsonObject = {}): JsonObject {
  return { '@type': 'skos:Concept', 'skos:prefLabel': { en, ...more } };
}

export function literal(value: string | number | boolean): JsonObject {
  return { '@type': 'dms:Literal', 'rdf:value': value };
}

export function container(id: string, members: (string | JsonObject)[] | string | JsonObject, extra: JsonObject = {}): JsonObject {
  return { '@id': id, '@type': 'dms:UIElementContainer', 'rdfs:member': members, ...extra };
}

export function hartCommand(number: number, operation: string, transactions: JsonObject | JsonObject[]): JsonObject {
  return { '@id': `CMD_${number}`, '@type': 'dms:HARTCommand', 'dms:hasCommandNumber': number, 'dms:hasCommandOperation': operation, 'dms:hasCommandTransaction': transactions };
}

export function transaction(request: (string | JsonObject)[] | undefined, reply: (string | JsonObject)[] | undefined, number?: number): JsonObject {
  const result: JsonObject = { '@type': 'dms:Transaction' };
  if (number !== undefined) result['dms:hasTransactionNumber'] = number;
  if (request) result['dms:hasRequest'] = { '@type': 'dms:Request', 'rdfs:member': request };
  if (reply) result['dms:hasReply'] = { '@type': 'dms:Reply', 'rdfs:member': reply };
  return result;
}

export function enumValue(code: number, en: string, extra: JsonObject = {}): JsonObject {
  return { '@type': 'dms:EnumerationValue', 'dms:code': code, 'dms:hasConcept': label(en), ...extra };
}

export function enumeration(...members: JsonObject[]): JsonObject {
  return { '@type': 'dms:EnumerationList', 'rdfs:member': members };
}
