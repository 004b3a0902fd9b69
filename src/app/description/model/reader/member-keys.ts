import { Constants } from '../vocabulary/constants';
import type { JsonObject } from '../document/json-value';

/**
 * Which of the keys a member is read by it holds, as bits: one walk over the few keys a member has
 * instead of a look-up of each of the forty it may have. The keys of method bodies (statements,
 * branches, cases) share one bit; a member with any of them has each looked up.
 */
export const MemberKey = {
  DISPLAY_FORMAT: 1 << 0,
  VALIDITY: 1 << 1,
  LINE_COLOR: 1 << 2,
  READ_ONLY: 1 << 3,
  NUMERIC_EQUIVALENT: 1 << 4,
  ISO_6391_CODE: 1 << 5,
  CONCEPT: 1 << 6,
  ELEMENT_INDEX: 1 << 7,
  LABEL_REFERENCE: 1 << 8,
  IS_INFO: 1 << 9,
  IS_INDEX: 1 << 10,
  ITEM_MASK: 1 << 11,
  NAME: 1 << 12,
  RESPONSE_CODE_VALUE: 1 << 13,
  RESPONSE_CODE_TYPE: 1 << 14,
  EXPRESSION: 1 << 15,
  ARRAY_INDEX: 1 << 16,
  RDF_VALUE: 1 << 17,
  BROWSE_NAME: 1 << 18,
  LEFT_OPERAND: 1 << 19,
  RIGHT_OPERAND: 1 << 20,
  OPERAND_1: 1 << 21,
  OPERAND_2: 1 << 22,
  ID: 1 << 23,
  MEMBERS: 1 << 24,
  METHOD_PARTS: 1 << 25,
} as const;

const KEY_BITS = new Map<string, number>();
const entries: [string, number][] = [
  [Constants.DMS_HAS_DISPLAY_FORMAT_KEY, MemberKey.DISPLAY_FORMAT],
  [Constants.DMS_HAS_VALIDITY_KEY, MemberKey.VALIDITY],
  [Constants.DMS_LINE_COLOR, MemberKey.LINE_COLOR],
  [Constants.DMS_IS_READ_ONLY, MemberKey.READ_ONLY],
  [Constants.DMS_HAS_NUMERIC_EQUIVALENT, MemberKey.NUMERIC_EQUIVALENT],
  [Constants.DMS_HAS_ISO_6391_CODE, MemberKey.ISO_6391_CODE],
  [Constants.DMS_HAS_CONCEPT_KEY, MemberKey.CONCEPT],
  [Constants.DMS_HAS_ELEMENT_INDEX, MemberKey.ELEMENT_INDEX],
  [Constants.DMS_HAS_LABEL_REFERENCE, MemberKey.LABEL_REFERENCE],
  [Constants.DMS_IS_INFO_KEY, MemberKey.IS_INFO],
  [Constants.DMS_IS_INDEX_KEY, MemberKey.IS_INDEX],
  [Constants.DMS_HAS_ITEM_MASK_KEY, MemberKey.ITEM_MASK],
  [Constants.DMS_NAME, MemberKey.NAME],
  [Constants.DMS_HAS_RESPONSE_CODE_VALUE_KEY, MemberKey.RESPONSE_CODE_VALUE],
  [Constants.DMS_HAS_RESPONSE_CODE_TYPE_KEY, MemberKey.RESPONSE_CODE_TYPE],
  [Constants.DMS_EXPRESSION, MemberKey.EXPRESSION],
  [Constants.DMS_HAS_ARRAY_INDEX, MemberKey.ARRAY_INDEX],
  [Constants.RDF_VALUE_KEY, MemberKey.RDF_VALUE],
  [Constants.DMS_HAS_OPC_UA_BROWSE_NAME, MemberKey.BROWSE_NAME],
  [Constants.DMS_HAS_LEFT_OPERAND, MemberKey.LEFT_OPERAND],
  [Constants.DMS_HAS_RIGHT_OPERAND, MemberKey.RIGHT_OPERAND],
  [Constants.OPERATOR_1, MemberKey.OPERAND_1],
  [Constants.OPERATOR_2, MemberKey.OPERAND_2],
  [Constants.ID_KEY, MemberKey.ID],
  [Constants.RDFS_MEMBER_KEY, MemberKey.MEMBERS],
  [Constants.DMS_INIT_STATEMENT, MemberKey.METHOD_PARTS],
  [Constants.DMS_INCREMENT_STATEMENT, MemberKey.METHOD_PARTS],
  [Constants.DMS_STATEMENT, MemberKey.METHOD_PARTS],
  [Constants.DMS_LEN, MemberKey.METHOD_PARTS],
  [Constants.DMS_ARGS, MemberKey.METHOD_PARTS],
  [Constants.DMS_CTHEN, MemberKey.METHOD_PARTS],
  [Constants.DMS_CELSE, MemberKey.METHOD_PARTS],
  [Constants.DMS_SWITCH_DEFAULT, MemberKey.METHOD_PARTS],
  [Constants.DMS_CASE_CONST, MemberKey.METHOD_PARTS],
  [Constants.DMS_HAS_SELECT_CASE, MemberKey.METHOD_PARTS],
  [Constants.DMS_HAS_THEN_BRANCH, MemberKey.METHOD_PARTS],
  [Constants.DMS_HAS_ELSE_BRANCH, MemberKey.METHOD_PARTS],
];
for (const [key, bit] of entries) {
  KEY_BITS.set(key, (KEY_BITS.get(key) ?? 0) | bit);
}

/** The bits of the member keys an element holds (its own keys and any it inherits, as a look-up by name finds them). */
export function memberKeyBits(element: JsonObject): number {
  let bits = 0;
  for (const key in element) {
    const bit = KEY_BITS.get(key);
    if (bit !== undefined) {
      bits |= bit;
    }
  }
  return bits;
}
