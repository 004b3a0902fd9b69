/*
 * Feeds randomly assembled descriptions to the parser and checks that it either rejects them with
 * a DescriptionError or builds a front whose queries all finish. The generators build on each
 * other: scalars go into nested inline objects, and these become property values of top-level
 * nodes. Keys and types are real vocabulary combined without regard to sense, so wrong value
 * shapes, dangling references and cycles can all occur. Apart from one accepted message, a query
 * that throws fails the property.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EDDJsonParser } from './edd-json-parser';
import { DescriptionError } from '../reader/description-error';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import type { JsonObject, JsonValue } from '../document/json-value';
import { CONTEXT } from '../testing/description-fixtures';

/**
 * The pool is kept small so that random strings often name a generated node. Ids no node took
 * remain as dangling references.
 */
const IDS = ['root', 'A', 'B', 'C', 'ARR', 'IDX', 'M1', 'IMG', 'C1', 'Setup'];
const TYPES = [
  'dms:Parameter',
  'dms:ComplexParameter',
  'dms:ReferenceArray',
  'dms:ValueArray',
  'dms:UIElementContainer',
  'dms:EditDisplay',
  'dms:Image',
  'dms:Method',
  'dms:Chart',
  'dms:GraphView',
  'dms:HARTCommand',
  'dms:ModbusCommand',
  'skos:Concept',
  'dms:Device',
];
const INLINE_TYPES = ['dms:Literal', 'dms:IF', 'dms:SELECT', 'dms:EnumerationValue', 'dms:EnumerationList', 'dms:DataItemReference', 'dms:IndexOperator', 'dms:DotOperator', 'dms:ArrayElement', 'dms:ComplexParameterMember', 'dms:UIElementReference', 'dms:UIElementContainer', 'dms:Equal'];
const KEYS = [
  'rdfs:member',
  'dms:hasConcept',
  'dms:reference',
  'dms:expr',
  'dms:lhs',
  'dms:rhs',
  'dms:hasThenBranch',
  'dms:hasElseBranch',
  'dms:hasSelectCase',
  'dms:caseConst',
  'dms:caseValue',
  'dms:indexexpr',
  'rdf:value',
  'dms:code',
  'dms:index',
  'dms:name',
  'dms:hasValidity',
  'dms:hasUnit',
  'dms:hasEnumerationList',
  'dms:hasHandling',
  'dms:hasMinValue',
  'dms:hasDisplayFormat',
  'dms:hasArrayType',
  'dms:hasNumberOfElements',
  'dms:hasCommandNumber',
  'dms:hasCommandTransaction',
  'dms:hasRequest',
  'dms:hasReply',
  'dms:hasItemMask',
  'dms:labelRef',
  'dms:isIndexInto',
  'dms:hasDataType',
  'dms:hasStringLen',
  'skos:prefLabel',
  'dms:displayItems',
  'dms:editItems',
  'dms:hasImagePath',
];

/**
 * Integers run from -2 to 300, so negative indexes and numbers above the 255 an Unsigned8 can hold
 * both turn up.
 */
const scalar: fc.Arbitrary<JsonValue> = fc.oneof(fc.constantFrom(...IDS), fc.integer({ min: -2, max: 300 }), fc.constantFrom('dmr:Float32', 'dmr:Unsigned8', 'dmr:String', 'READ', 'WRITE', true, false, null, ''));

/**
 * The small depth size and the limits of 3 array items and 4 keys keep the recursion finite and
 * the documents small. With cross shrinking, a failing nested value can be reduced to a plain
 * scalar.
 */
const value: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('object'), fc.array(tie('value'), { maxLength: 3 })),
  object: fc
    .tuple(fc.constantFrom(...INLINE_TYPES), fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 4 }))
    .map(([type, rest]) => ({ '@type': type, ...rest }) as JsonObject),
})).value;

const node: fc.Arbitrary<JsonObject> = fc
  .tuple(fc.constantFrom(...IDS), fc.constantFrom(...TYPES), fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 6 }))
  .map(([id, type, rest]) => ({ ...rest, '@id': id, '@type': type }) as JsonObject);

describe('descriptions of random shape', () => {
  it('either load into a front that answers its queries, or fail with a description error', async () => {
    // Up to 12 nodes draw from 10 ids, so a description with 11 or more must repeat one. The fixed
    // seed generates the same 1000 descriptions on each run.
    await fc.assert(
      fc.asyncProperty(fc.array(node, { maxLength: 12 }), async (nodes) => {
        let front: EDDJsonParser;
        try {
          front = new EDDJsonParser({ '@context': CONTEXT, '@graph': nodes }, { valueStoreState: new ValueStoreStateContainer() });
        } catch (error) {
          // A rejected description counts as a pass, but only with this error class; a TypeError
          // from deep inside the load would fail here.
          expect(error).toBeInstanceOf(DescriptionError);
          return;
        }
        // All ids are queried, including those without a node or of an unsuitable type, so each
        // query has to cope with an undefined parameter.
        for (const id of IDS) {
          await front.getUIElementInformation(id);
          await front.getChartInformation(id);
          front.getCommand(id, 'READ');
          const parameter = front.getParameterWithName(id);
          front.getUnit(parameter, {});
          front.getDisplayFormat(parameter?.dms_hasDisplayFormat);
          await front.populateDropDownValue(parameter);
          await front.getParameterMinValue(id);
          // The one rejection let through is the epoch conversion's own message; any other fails
          // the expectation inside the handler.
          await front.getInterpretation(id, 1).catch((e: unknown) => expect((e as Error).message).toBe('Invalid epoch string'));
          front.addAdditionalDisplayInfoToResult({ rawDecoded: 1 }, front, id, undefined, 1);
        }
        for (const number of front.getCommandList()) {
          // Command numbers come from the front itself, so these lookups cover only commands that
          // survived loading.
          for (const transaction of front.getCompleteCommandList()?.get(number)?.commandTransactionList ?? []) {
            front.getHasReply(number, transaction.hasTransactionNumber ?? 0);
            front.getHasRequest(number, transaction.hasTransactionNumber ?? 0);
          }
        }
      }),
      { seed: 20261226, numRuns: 1000 },
    );
  });
});
