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

export function languageText(entry: JsonValue | undefined): string | undefined {
  return entry === undefined || entry === null ? undefined : String(entry);
}

/**
 * Copies the six fixed languages of a label map. Written out key by key: a loop over the
 * languages makes every read and write a lookup by a changing name, which labels pay for
 * thousands of times in a large description.
 */
export function readLanguages(map: JsonObject, target: LanguageKeys): void {
  const en = languageText(map[Constants.LANG_EN_KEY]);
  if (en !== undefined) target.lang_en_key = en;
  const de = languageText(map[Constants.LANG_DE_KEY]);
  if (de !== undefined) target.lang_de_key = de;
  const fr = languageText(map[Constants.LANG_FR_KEY]);
  if (fr !== undefined) target.lang_fr_key = fr;
  const it = languageText(map[Constants.LANG_IT_KEY]);
  if (it !== undefined) target.lang_it_key = it;
  const es = languageText(map[Constants.LANG_ES_KEY]);
  if (es !== undefined) target.lang_es_key = es;
  const zh = languageText(map[Constants.LANG_ZH_KEY]);
  if (zh !== undefined) target.lang_zh_key = zh;
}

export function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
