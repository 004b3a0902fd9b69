/** Kind tests and text readers every pass of the description reader shares. */
import { Constants } from '../vocabulary/constants';
import { type JsonObject, type JsonValue } from '../document/json-value';
import type { LanguageKeys } from '../labels/language-keys';

// Kind tests are written as comparisons: a set look-up hashes each type text, and every
// text read from a document is a fresh string.
export function isParameterKind(type: string): boolean {
  return (
    type === Constants.VAL_PARAMETER ||
    type === Constants.VAL_COMPLEX_PARAMETER ||
    type === Constants.VAL_REFERENCE_ARRAY ||
    type === Constants.VAL_ELEMENTS_SPECIFIER_LIST ||
    type === Constants.DMS_VALUE_ARRAY ||
    type === Constants.ARRAY_OF_VARIABLE ||
    type === Constants.VAL_COLLECTION_ARRAY
  );
}

export function isComplexKind(type: string): boolean {
  return (
    type === Constants.VAL_COMPLEX_PARAMETER ||
    type === Constants.VAL_ELEMENTS_SPECIFIER_LIST ||
    type === Constants.VAL_REFERENCE_ARRAY ||
    type === Constants.ARRAY_OF_VARIABLE ||
    type === Constants.VAL_COLLECTION_ARRAY
  );
}

export function isContainerKind(type: string): boolean {
  return type === Constants.UI_ElEMENT_CONTAINER || type === Constants.Edit_Display || type === Constants.DMS_HAS_GRID_KEY;
}

export function isLiteralType(type: string | undefined): boolean {
  return type === Constants.VAL_LITERAL || type === Constants.INT_VAL_LITERAL;
}

export function isSpecifierListType(type: string): boolean {
  return (
    type === Constants.DMS_ENUMERATION_LIST_KEY ||
    type === Constants.VAL_REFERENCE_ARRAY ||
    type === Constants.VAL_COLLECTION_ARRAY ||
    type === Constants.VAL_ELEMENTS_SPECIFIER_LIST
  );
}

/**
 * Copies the six fixed languages of a label map. Written out key by key: a loop over the
 * languages makes every read and write a lookup by a changing name, which labels pay for
 * thousands of times in a large description.
 */
export function readLanguages(map: JsonObject, target: LanguageKeys): void {
  // The text conversion is written out as well: six calls a label, tens of thousands of labels, most
  // of them read before the code is optimised.
  const en = map[Constants.LANG_EN_KEY];
  if (en !== undefined && en !== null) target.lang_en_key = String(en);
  const de = map[Constants.LANG_DE_KEY];
  if (de !== undefined && de !== null) target.lang_de_key = String(de);
  const fr = map[Constants.LANG_FR_KEY];
  if (fr !== undefined && fr !== null) target.lang_fr_key = String(fr);
  const it = map[Constants.LANG_IT_KEY];
  if (it !== undefined && it !== null) target.lang_it_key = String(it);
  const es = map[Constants.LANG_ES_KEY];
  if (es !== undefined && es !== null) target.lang_es_key = String(es);
  const zh = map[Constants.LANG_ZH_KEY];
  if (zh !== undefined && zh !== null) target.lang_zh_key = String(zh);
}

export function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
