/** Concepts, labels and units, select cases, action lists and enumeration lists. */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type JsonValue } from '../document/json-value';
import { Concept } from '../labels/concept';
import { PrefLabel } from '../labels/pref-label';
import { ParameterUnit } from '../labels/parameter-unit';
import { EnumerationList } from '../parameters/enumeration-list';
import { ActionsSpecifierList } from '../parameters/actions-specifier-list';
import { ExpressionSpecifier } from '../expressions/expression-specifier';
import { SelectCase } from '../expressions/select-case';
import { readLanguages, text } from './reader-common';

import { ReaderExpressions } from './reader-expressions';

/**
 * Reads the parts of a description that carry wording, namely concepts, labels and units, along
 * with the select cases, action lists and enumeration lists that hold them or refer to them.
 * Concepts given by id are resolved against `conceptTypeList`, so the pass that fills that map has
 * to run first. Select cases call back into the specifier reader of the base class, which closes
 * the recursion between the two.
 */
export abstract class ReaderLabels extends ReaderExpressions {
  hasConceptParser(value: JsonValue | undefined): Concept | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const concept = new Concept();
    if (isJsonObject(value)) {
      const type = value[Constants.TYPE_KEY];
      if (type !== undefined) {
        concept.type = this.typeValue(type) as string | string[];
      }
      if (value[Constants.SKOS_PREF_LABEL_KEY] !== undefined) {
        concept.prefLabel = this.parsePrefLabel(value[Constants.SKOS_PREF_LABEL_KEY]);
        // Keeps the source node itself, so it stays reachable through the concept even after
        // `graphParsing` lets go of its entry. For a concept given by id, the same field holds the
        // id text instead.
        concept.dictionaryRefernce = value;
      }
      if (value[Constants.SKOS_DEFINITION] !== undefined) {
        concept.definition = this.parsePrefLabel(value[Constants.SKOS_DEFINITION]);
      }
      return concept;
    }
    concept.type = Constants.TYPE_REFERENCE;
    // An unknown id is no error: the concept comes back with only its reference type. The same
    // happens when the shared concept has no label, and its definition is then not taken over
    // either.
    const shared = this.conceptTypeList.get(String(value));
    if (shared?.prefLabel) {
      // The label object is shared by every concept that refers to this id, so editing it through
      // one changes them all.
      concept.prefLabel = shared.prefLabel;
      concept.dictionaryRefernce = String(value);
      if (shared.definition) {
        concept.definition = shared.definition;
      }
    }
    return concept;
  }

  /**
   * Always returns a label. Plain text counts as English and is wrapped in a one-language map, so
   * `prefLabel` has the same shape in both forms; numbers and arrays give an empty label.
   */
  parsePrefLabel(value: JsonValue | undefined): PrefLabel {
    const label = new PrefLabel();
    if (isJsonObject(value)) {
      label.type = value[Constants.TYPE_KEY];
      label.prefLabel = value;
      readLanguages(value, label);
    } else if (typeof value === 'string') {
      label.prefLabel = { [Constants.LANG_EN_KEY]: value };
      label.lang_en_key = value;
    }
    return label;
  }

  unitParser(value: JsonValue | undefined): ParameterUnit | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const unit = new ParameterUnit();
    if (isJsonObject(value)) {
      if (value[Constants.TYPE_KEY] !== undefined) {
        unit.settype(text(value[Constants.TYPE_KEY]));
        unit.concept = this.hasConceptParser(value[Constants.DMS_HAS_CONCEPT_KEY]);
      } else {
        // An object without a type is kept raw, with no concept read from it.
        unit.unitFromParameter = value;
      }
      return unit;
    }
    unit.settype(Constants.TYPE_REFERENCE);
    unit.reference = String(value);
    // Files the unit's id as a unit dependency; the two object forms above record none here.
    this.dependentDataIntoDependentList(unit.reference, Constants.TYPE_UNIT);
    return unit;
  }

  selectCaseParser(cases: JsonValue | undefined, kind: string | undefined): SelectCase[] | undefined {
    if (cases === undefined || cases === null) {
      return undefined;
    }
    // A single case may be written without a list, so it is wrapped. Undefined means no usable
    // cases were given, while an empty array means a list without object entries.
    const list = Array.isArray(cases) ? cases : isJsonObject(cases) ? [cases] : undefined;
    if (!list) {
      return undefined;
    }
    const result: SelectCase[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry)) {
        continue;
      }
      const selectCase = new SelectCase();
      selectCase.type = this.typeValue(entry[Constants.TYPE_KEY]);
      selectCase.setSelectCaseConst(entry[Constants.DMS_CASE_CONST]);
      const rawValues = entry[Constants.DMS_HAS_SELECT_CASE_VALUE];
      const values = rawValues === undefined ? [] : Array.isArray(rawValues) ? rawValues : [rawValues];
      // Values that `parseExpressionSpecifier` treats as absent are dropped, so ["a", null, ""]
      // leaves one specifier. The list can thus be shorter than the one in the document, and
      // positions need not match.
      selectCase.caseValueList = values
        .map((v) => this.parseExpressionSpecifier(v, kind))
        .filter((s): s is ExpressionSpecifier => s !== undefined);
      result.push(selectCase);
    }
    return result;
  }

  parseActionsSpecifierList(value: JsonValue | undefined): ActionsSpecifierList | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const list = new ActionsSpecifierList();
    if (isJsonObject(value)) {
      list.type = value[Constants.TYPE_KEY];
      list.member = this.memberParsing(Constants.METHOD, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
    } else {
      // An action list written as a bare method id or a list of ids.
      list.member = this.memberParsing(Constants.METHOD, undefined, undefined, value);
    }
    return list;
  }

  enumerationListParsing(value: JsonValue | undefined): EnumerationList | null | undefined {
    // Both fields are set before the checks, so even a missing list clears the ids gathered for an
    // earlier enumeration. `readingEnumeration` is still true on return. A new array is assigned
    // instead of emptying the old one, which leaves earlier holders of it untouched.
    this.enumerationDependentParameterIdList = [];
    this.readingEnumeration = true;
    if (value === undefined) {
      return undefined;
    }
    // Null marks a list that is present but not an object, as opposed to undefined for an absent
    // one.
    if (!isJsonObject(value)) {
      return null;
    }
    const list = new EnumerationList();
    list.type = this.typeValue(value[Constants.TYPE_KEY]);
    list.member = this.memberParsing(Constants.ENUMERATION_LIST, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
    return list;
  }
}
