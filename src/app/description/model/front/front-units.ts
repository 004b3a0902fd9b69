/** Units, display formats and the display information a decoded entry gets. */
import { Constants } from '../vocabulary/constants';
import type { DependencyMap, JsonValue } from '../document/json-value';
import type { Parameter } from '../parameters/parameter';
import { Member } from '../members/member';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import { EDDParserDataStore } from '../store/edd-parser-data-store';
import { hasRawValue, type RawValue } from '../store/parameter-value-entry';
import { formatWithFormat } from './label-text';
import { isLiteral, type EnrichableEntry } from './front-common';
import { FrontRanges } from './front-ranges';

/**
 * Finds the unit and display format of a parameter and writes them, with label and text, into a
 * decoded entry. addAdditionalDisplayInfoToResult drives this: it gets the format, then the unit,
 * then the interpreted text, and combines them. getUnit matches a unit code against the unit
 * parameter's enumeration, handing IF rows to handleIfForgetUnit and object references to
 * resolveUnitObjectReference. Everything here is synchronous and works from values already in the
 * stores or passed in.
 */
export abstract class FrontUnits extends FrontRanges {
  abstract getInterpretationSync(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store?: EDDParserDataStore,
    selectorId?: string,
    selectorValue?: unknown,
  ): string | undefined;

  /**
   * A value in the working copy hides the stored entry of the same store. Parent stores are not
   * searched by this method itself.
   */
  protected storedRaw(store: EDDParserDataStore, id: string): RawValue | undefined {
    const working = store.temporaryData[id];
    if (hasRawValue(working)) {
      return working.rawDecoded;
    }
    return store.getStoredEntry(id)?.rawDecoded;
  }

  getUnit(parameter: Parameter | undefined, values?: Record<string, unknown>): string | number | undefined {
    const unit = parameter?.parameterUnit;
    if (!unit) {
      return undefined;
    }
    if (unit.type === Constants.VAL_CONSTANT) {
      return this.getConceptLabel(unit.concept);
    }
    if (unit.reference === undefined) {
      return undefined;
    }
    const unitParameter = this.getParameterWithName(unit.reference);
    if (!unitParameter) {
      return undefined;
    }
    const given = values?.[unit.reference];
    // A passed value wins over the root store. Only undefined lets the stored value through, so a
    // passed null ends in no unit.
    const code = given !== undefined ? given : this.valueStorage.getStoredEntry(unit.reference)?.rawDecoded;
    // Code 0 counts as no unit, just like a missing code.
    if (code === 0 || code === undefined || code === null) {
      return undefined;
    }
    const members = unitParameter.enumerationList?.member;
    if (!members) {
      // Without an enumeration the code itself is returned. addAdditionalDisplayInfoToResult later
      // drops it if it is numeric.
      return code as string | number;
    }
    for (const member of members) {
      let found: string | undefined;
      if (member.type === Constants.VAL_SELECT) {
        const selectorId = member.expression?.reference?.name;
        if (typeof selectorId === 'string') {
          const selectorParameter = this.getParameterWithName(selectorId);
          // The selector comes from the passed values or else from the parameter's literal
          // default. The store is not asked here, so a caller that wants the current selector used
          // has to pass it in.
          const selector = values?.[selectorId] !== undefined ? values[selectorId] : isLiteral(selectorParameter?.defaultValue) ? selectorParameter?.defaultValue?.value : undefined;
          const selectCase = member.selectCaseList?.find((c) => c.caseConst === selector);
          const match = selectCase?.caseValueList?.find((v) => v.numericEquivalent === code);
          found = match ? this.getConceptLabel(match.concept) : undefined;
        }
      } else if (member.type === Constants.CONDITION_IF) {
        found = this.handleIfForgetUnit(member, code);
      } else {
        // The search covers the whole list, not just the current row, so the first plain row
        // already finds a match that stands further down.
        const match = members.find((m) => m.dms_hasNumericEquivalent === code);
        if (match) {
          found = match.concept?.prefLabel ? this.getConceptLabel(match.concept) : match.reference ? this.resolveUnitObjectReference(match) : undefined;
        }
      }
      // An empty label does not end the search, so a later row can still supply the unit.
      if (found !== undefined && found !== '') {
        return found;
      }
    }
    return undefined;
  }

  /**
   * A unit chosen by an IF on the interpreter's current context. The interpreter is asked
   * synchronously here; an interpreter that only answers asynchronously gives no unit.
   */
  handleIfForgetUnit(ifNode: Member | ExpressionSpecifier, code: unknown): string | undefined {
    const interpreter = this.methodEvalution;
    if (!interpreter) {
      return undefined;
    }
    const result = interpreter.IfImplementation(ifNode.expression, ifNode.hasThenBranch, ifNode.hasElseBranch, this.context);
    // A promise cannot be awaited in this synchronous path, so it counts as no answer.
    if (!result || result instanceof Promise) {
      return undefined;
    }
    // The chosen branch may itself be the unit row, or it may carry a member list, which is
    // searched below. The undefined check keeps a missing code from matching a row that has no
    // number.
    if (result.numericEquivalent === code && result.numericEquivalent !== undefined) {
      return this.getConceptLabel(result.concept);
    }
    for (const member of result.member ?? []) {
      if (member.type === Constants.CONDITION_IF) {
        // A nested IF that finds nothing lets the loop go on to the next member.
        const nested = this.handleIfForgetUnit(member, code);
        if (nested !== undefined) {
          return nested;
        }
      } else if (member.dms_hasNumericEquivalent === code) {
        return member.concept?.prefLabel ? this.getConceptLabel(member.concept) : this.resolveUnitObjectReference(member);
      }
    }
    return undefined;
  }

  /**
   * The referenced name is tried as a concept first. Otherwise it is taken as a value id, and the
   * text shown for it in the root store's working copy is used.
   */
  resolveUnitObjectReference(member: Member): string | undefined {
    const id = member.reference?.name;
    if (typeof id !== 'string') {
      return undefined;
    }
    const concept = this.getCompleteConceptList()?.get(id);
    if (concept) {
      return this.getConceptLabel(concept);
    }
    const shown = this.valueStorage.temporaryData[id]?.displayValue;
    return shown === undefined ? undefined : String(shown);
  }

  /**
   * A literal gives its value as text, and a SELECT is followed up to 32 levels. The selector is
   * read from the working copy, then from the selector parameter's literal default; stored entries
   * and the SELECT's own default branch are not consulted.
   */
  getDisplayFormat(specifier: ExpressionSpecifier | undefined, store: EDDParserDataStore = this.valueStorage, depth = 0): string | undefined {
    if (!specifier || depth > 32) {
      return undefined;
    }
    if (isLiteral(specifier)) {
      return specifier.value === undefined || specifier.value === null ? undefined : String(specifier.value);
    }
    if (specifier.type !== Constants.VAL_SELECT) {
      return undefined;
    }
    const selectorId = specifier.expression?.reference?.name;
    const formatOf = (constant: number): string | undefined => {
      let found: string | undefined;
      for (const selectCase of specifier.selectCaseList ?? []) {
        const first = selectCase.caseValueList?.[0];
        // Both sides are compared as numbers, so a constant "2" matches a raw value of 2, and text
        // that is not a number matches nothing. The loop runs on after a match, so the last
        // matching case decides.
        if (Number(selectCase.caseConst) === constant && first && (isLiteral(first) || first.type === Constants.VAL_SELECT)) {
          found = this.getDisplayFormat(first, store, depth + 1);
        }
      }
      return found;
    };
    let format: string | undefined;
    if (typeof selectorId === 'string') {
      const working = store.temporaryData[selectorId];
      if (hasRawValue(working)) {
        format = formatOf(Number(working.rawDecoded));
      }
      // Also reached when the working value matched no case or its case gave no format.
      if (format === undefined) {
        const fallback = this.getParameterWithName(selectorId)?.defaultValue;
        if (isLiteral(fallback)) {
          // Parsing cuts off decimals, so a default of 2.7 selects case 2. Here the first matching
          // case is used.
          const constant = parseInt(String(fallback?.value), 10);
          const first = (specifier.selectCaseList ?? []).find((c) => Number(c.caseConst) === constant)?.caseValueList?.[0];
          if (first && (isLiteral(first) || first.type === Constants.VAL_SELECT)) {
            format = this.getDisplayFormat(first, store, depth + 1);
          }
        }
      }
    }
    return format;
  }

  /**
   * Adds label, display text, unit and default to a freshly decoded entry; never fails. Runs while
   * an answer is decoded, so it reads only what the store holds and starts no device read.
   */
  addAdditionalDisplayInfoToResult<E extends EnrichableEntry>(
    entry: E,
    _description: unknown,
    id: string,
    _dependencies: DependencyMap | Record<string, string[]> | undefined,
    rawValue: RawValue | undefined,
    valueStore?: object,
    decodedSoFar?: ReadonlyMap<string, { rawDecoded?: unknown }>,
  ): E {
    // Any other store object is a stand-in handed through the framing; the root store answers then.
    const store = valueStore instanceof EDDParserDataStore ? valueStore : this.valueStorage;
    const label = this.getParameterLabel(id) ?? id;
    const parameter = this.getParameterWithName(id);
    let format: string | undefined;
    let unit: RawValue | undefined;
    let text: unknown;
    // An error in this block is logged and what was found before it is kept. If the interpretation
    // throws, format and unit still apply, the raw value serves as text and the entry's
    // defaultValue is not touched.
    try {
      if (parameter) {
        format = this.getDisplayFormat(parameter.dms_hasDisplayFormat, store);
        const unitId = parameter.parameterUnit?.reference;
        const unitShown = unitId === undefined ? undefined : store.temporaryData[unitId]?.displayValue;
        const storedUnit = store.getStoredUnit(id);
        // The unit parameter's text in the working copy comes first, then the unit stored for this
        // id. Only without both is the unit worked out from the enumeration.
        if (unitShown !== undefined) {
          unit = unitShown;
        } else if (storedUnit !== undefined) {
          unit = storedUnit.unit;
        } else {
          const values: Record<string, unknown> = {};
          for (const dependency of parameter.dependentParameterList?.keys() ?? []) {
            // A dependency must be fresh within 100 to come from the stores. Otherwise the value
            // decoded so far is used, and if there is none the key stays out, so getUnit applies
            // its own fallback.
            const value = this.freshStored(store, dependency, 100)?.rawDecoded ?? decodedSoFar?.get(dependency)?.rawDecoded;
            if (value !== undefined) {
              values[dependency] = value;
            }
          }
          // These two ids are looked up for every parameter that gets this far, whether or not it
          // lists them as dependencies. They may be much older, up to 100000, and decodedSoFar is
          // not consulted for them.
          for (const limitation of ['varDeviceConfig_General_UnitLimitation', 'varUnitLimitation']) {
            const value = this.freshStored(store, limitation, 100000)?.rawDecoded;
            if (value !== undefined) {
              values[limitation] = value;
            }
          }
          unit = this.getUnit(parameter, values);
        }
      }
      text = this.getInterpretationSync(id, rawValue, store);
      entry.defaultValue = parameter?.defaultValue;
    } catch (error) {
      this.logger.log('error ', error instanceof Error ? error.message : String(error));
    }
    if (text === undefined || text === null) {
      text = rawValue;
    }
    // The format is applied to the interpreted text if there is one, else to the raw value.
    if (format !== undefined) {
      text = formatWithFormat(format, text);
    }
    entry.displayValue = text as RawValue | undefined;
    entry.prefLabel = label;
    // Only text that does not read as a number becomes the unit. A bare code such as 32 or "32" is
    // left out, and so is an empty string, because Number turns it into 0. The entry then keeps
    // whatever unit it had.
    if (unit !== undefined && typeof unit !== 'number' && Number.isNaN(Number(unit))) {
      entry.unit = String(unit);
    }
    return entry;
  }
}
