/*
 * Checks the validator from both sides: a sound description yields no issues, and each broken one
 * yields an issue with the expected node and message. Both entry points are run on the same input,
 * so the list of issues and the thrown error can't drift apart.
 */
import { describe, expect, it } from 'vitest';
import { assertValidDescription, validateDescription } from './validate-description';
import { DescriptionError } from '../reader/description-error';
import { container, doc, hartCommand, param, transaction } from '../testing/description-fixtures';

/**
 * The description needs this device picture. The reference cases include it so that its absence
 * doesn't add an issue of its own; the last case leaves it out on purpose.
 */
const picture = { '@id': 'IMG_DEVICE', '@type': 'dms:Image', 'dms:hasImagePath': { '@type': 'dms:Literal', 'rdf:value': 'X/resources/d.png' } };

describe('validating a description', () => {
  it('finds nothing wrong in a sound description', () => {
    // Each reference resolves: the concept, the submenu and the picture are all present.
    const sound = doc(picture, param('A', 'dmr:Unsigned8', { 'dms:hasConcept': 'C_A' }), { '@id': 'C_A', '@type': 'skos:Concept', 'skos:prefLabel': 'A' }, container('root', ['A', 'Sub']), container('Sub', []));
    expect(validateDescription(sound)).toEqual([]);
    expect(() => assertValidDescription(JSON.stringify(sound))).not.toThrow();
  });

  it.each([
    ['not JSON', '{ nope', undefined, /not valid JSON/],
    ['no "@context"', { '@graph': [] }, undefined, /"@context"/],
    ['a container cycle', doc(picture, container('A', ['B']), container('B', ['A'])), 'A', /cycle/],
    ['a menu entry naming nothing', doc(picture, container('root', ['Missing'])), 'root', /"Missing" names no node/],
    ['a missing concept', doc(picture, param('A', 'dmr:Unsigned8', { 'dms:hasConcept': 'C_NONE' })), undefined, /Concept "C_NONE"/],
    ['a missing unit parameter', doc(picture, param('A', 'dmr:Float32', { 'dms:hasUnit': 'U_NONE' })), 'A', /Unit parameter "U_NONE"/],
    ['a missing action method', doc(picture, param('A', 'dmr:Float32', { 'dms:postEditActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'M_NONE' } })), 'A', /Action "M_NONE"/],
    ['a command item naming nothing', doc(picture, param('A', 'dmr:Float32'), hartCommand(3, 'READ', transaction(undefined, ['GONE']))), 'CMD_3', /Command item "GONE"/],
    ['a missing device picture', doc(), '', /Device picture "IMG_DEVICE"/],
  ])('reports %s', (_name, input, nodeId, message) => {
    const issues = validateDescription(input);
    expect(issues.length).toBeGreaterThan(0);
    // Only the first issue's node is compared, so the order of the issues matters here, while the
    // message may come from any of them.
    expect(issues[0].nodeId).toBe(nodeId);
    expect(issues.map((i) => i.message).join('\n')).toMatch(message);
    expect(() => assertValidDescription(input)).toThrow(DescriptionError);
  });
});
