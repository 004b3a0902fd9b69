/** Validity and handling, answered through the engine's condition queries. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';
import type { ConditionCarrier, DescriptionConditionQueries, HandlingCarrier } from './methods-engine';
import { isLiteral, literalValue } from './front-common';
import { FrontLookups } from './front-lookups';

export abstract class FrontConditions extends FrontLookups {
  /** The engine's queries; without an engine an IF chooses no branch and only literals answer. */
  private engineQueries(): DescriptionConditionQueries | undefined {
    return this.methodsEngine?.conditionQueries?.(this);
  }

  /** Validity of a menu member, container, method or parameter: true without a condition. */
  async uiMemberValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.uiMemberValidity(element, store);
    }
    const condition = element?.hasValidity;
    if (!condition) {
      return true;
    }
    if (condition.type === Constants.CONDITION_IF) {
      return false;
    }
    return isLiteral(condition) ? condition.value : undefined;
  }

  /** Validity of a parameter: no value without a condition or when the condition gives no literal. */
  async parameterValidity(parameter: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.parameterValidity(parameter, store);
    }
    return literalValue(parameter?.hasValidity);
  }

  /** Validity of a container, looked up by its id when the element has one, else of the element's own condition. */
  async groupValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.groupValidity(element, store);
    }
    if (!element) {
      return undefined;
    }
    return literalValue(element.id_key !== undefined ? this.getCompleteUiElementList().get(element.id_key)?.hasValidity : element.hasValidity);
  }

  /** Handling of a parameter: "r", "w" or "rw", or no value. */
  async getHasHandling(parameter: HandlingCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.getHasHandling(parameter, store);
    }
    return literalValue(parameter?.dms_hasHandling_key);
  }

  /** Evaluates an IF through the condition interpreter; without one, no branch is chosen. */
  protected async evaluateIf(
    expression: ExpressionSpecifier['expression'],
    thenBranch: ExpressionSpecifier | undefined,
    elseBranch: ExpressionSpecifier | undefined,
    store: EDDParserDataStore | undefined,
    values?: Record<string, unknown>,
    fillContext = true,
  ): Promise<ExpressionSpecifier | undefined> {
    const interpreter = this.methodEvalution;
    if (!interpreter) {
      return undefined;
    }
    if (fillContext) {
      await interpreter.populateStorageValue(this.context, store, values);
    }
    return interpreter.IfImplementation(expression, thenBranch, elseBranch, this.context);
  }
}
