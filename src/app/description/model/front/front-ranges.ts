/** Minimum and maximum values and multi-select case values. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';
import { hasRawValue, type ParameterValueEntry, type RawValue } from '../store/parameter-value-entry';
import { isConstant, isLiteral, isMissing } from './front-common';
import { FrontChoices } from './front-choices';

/**
 * Works out a parameter's lower or upper limit from its description, and finds stored values that
 * are recent enough to use without a read. Both limit getters go through resolveBound, which
 * handles a constant, a reference to another parameter or a SELECT. The reference case awaits
 * conditionReferenceResolver, while the SELECT case looks only at entries stored in the root
 * store.
 */
export abstract class FrontRanges extends FrontChoices {
  /** A stored entry that the store would serve without reading (not dynamic, with a value, fresh enough). */
  protected freshStored(store: EDDParserDataStore, id: string, maxAge: number): ParameterValueEntry | undefined {
    // The search goes from the given store up through its parents. In each store the working copy
    // is tried before the stored entry, so a nearer store wins even if a parent holds a newer
    // value.
    for (let current: EDDParserDataStore | undefined = store; current; current = current.parentStore) {
      for (const candidate of [current.temporaryData[id], current.getStoredEntry(id)]) {
        if (hasRawValue(candidate) && !candidate.isDynamic && !current.isTooOld(candidate.timestamp, maxAge)) {
          return candidate;
        }
      }
    }
    return undefined;
  }

  async getParameterMinValue(id: string): Promise<JsonValue | RawValue | undefined> {
    return this.resolveBound(id, 'minValue');
  }

  async getParameterMaxValue(id: string): Promise<JsonValue | RawValue | undefined> {
    return this.resolveBound(id, 'maxValue');
  }

  private async resolveBound(id: string, which: 'minValue' | 'maxValue'): Promise<JsonValue | RawValue | undefined> {
    const parameter = this.getParameterWithName(id);
    const bound = parameter?.[which];
    if (!bound) {
      return undefined;
    }
    if (isConstant(bound)) {
      return bound.value;
    }
    if (bound.type === Constants.TYPE_REFERENCE && bound.reference !== undefined) {
      const otherId = bound.reference;
      let value: JsonValue | RawValue | undefined = await this.conditionReferenceResolver(otherId);
      const other = this.getParameterWithName(otherId);
      if (other) {
        // The other parameter's own limit of the same kind replaces its current value: with a
        // current value of 20 and a constant maximum of 50, the answer is 50. If that limit
        // carries no direct value, the stored entry or a constant default is used below.
        const ownBound = other[which];
        if (ownBound) {
          value = ownBound.value;
        }
        if (isMissing(value)) {
          const stored = this.valueStorage.getStoredEntry(otherId);
          value = stored ? stored.rawDecoded : isConstant(other.defaultValue) ? other.defaultValue?.value : undefined;
        }
      }
      return value;
    }
    if (bound.type === Constants.VAL_SELECT) {
      return this.resolveMultiSelectCaseValue(bound);
    }
    return undefined;
  }

  /**
   * Follows nested SELECTs up to 32 levels deep, which ends a chain that loops. With cases 1 to 10
   * and 2 to 20 and default 5, a stored selector of 2 gives 20, while 3 or no stored value gives
   * 5.
   */
  resolveMultiSelectCaseValue(select: ExpressionSpecifier | undefined, depth = 0): JsonValue | RawValue | undefined {
    if (!select || depth > 32) {
      return undefined;
    }
    const selectorId = select.expression?.reference?.name;
    const selector = typeof selectorId === 'string' ? this.valueStorage.getStoredEntry(selectorId)?.rawDecoded : undefined;
    if (selector !== undefined) {
      // The comparison is strict, so a stored number 1 does not match a case constant "1".
      const selectCase = select.selectCaseList?.find((c) => c.caseConst === selector);
      const value = selectCase?.caseValueList?.[0];
      if (value?.type === Constants.VAL_SELECT) {
        return this.resolveMultiSelectCaseValue(value, depth + 1);
      }
      if (isLiteral(value)) {
        return value?.value;
      }
    }
    // Reached without a selector value, without a matching case, or when the case holds neither a
    // literal nor a SELECT. A nested SELECT that gives nothing does not come back here.
    const fallback = select.selectDefault;
    if (fallback?.type === Constants.VAL_SELECT) {
      return this.resolveMultiSelectCaseValue(fallback, depth + 1);
    }
    return isLiteral(fallback) ? fallback?.value : undefined;
  }
}
