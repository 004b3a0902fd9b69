/*
 * Answers whether an element is valid, how a parameter may be handled, which picture file applies
 * and what value a referenced bound has. The condition queries share one path: literals are
 * answered directly, while an IF is evaluated by the interpreter in a new context filled from the
 * given store, and the chosen branch counts only if it is a literal. Pictures also accept a SELECT
 * and per-call overrides. The bound lookup does not use the interpreter; it reads the root store
 * and then the parameter's default.
 */
import type { ExpressionSpecifier } from '../../model/expressions/expression-specifier';
import type { ImageType } from '../../model/elements/image-type';
import type { UiElement } from '../../model/elements/ui-element';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { RawValue } from '../../model/store/parameter-value-entry';
import type { JsonValue } from '../../model/document/json-value';
import type { ConditionCarrier, DescriptionConditionQueries, HandlingCarrier } from '../../model/front/methods-engine';
import { Constants } from '../../model/vocabulary/constants';
import { specifierValue } from '../evaluator/edd-method-evaluator';
import { Kind } from '../language/node-kinds';
import { Context, pickCase, type ConditionDescription, type MethodEvalution } from './method-evalution';

/** What the validity, handling and picture queries read of their description. */
export interface QueryDescription extends ConditionDescription {
  getCompleteUiElementList(): Map<string, UiElement> | undefined;
  getImageList(): Map<string, ImageType> | undefined;
  getDeviceInfo(): { depiction?: unknown } | undefined;
}

export type { ConditionCarrier } from '../../model/front/methods-engine';

const isLiteral = (s: ExpressionSpecifier | undefined): boolean => s?.type === Kind.Literal || s?.type === Kind.IntegerLiteral;

/**
 * Validity, handling and picture conditions of one description. Every query gets a context of its
 * own, so queries that interleave while they wait never read each other's snapshot.
 */
export class ConditionQueries implements DescriptionConditionQueries {
  constructor(
    private readonly description: QueryDescription,
    private readonly interpreter: () => MethodEvalution,
  ) {}

  /**
   * The context must be filled before the IF runs, because the IF takes its values from the
   * snapshot waiting there. The result is the chosen branch, or undefined when no branch applies.
   */
  private async evaluateIf(specifier: ExpressionSpecifier, store: EDDParserDataStore | undefined, overrides?: Record<string, unknown>): Promise<ExpressionSpecifier | undefined> {
    const interpreter = this.interpreter();
    const context = new Context();
    interpreter.populateStorageValue(context, store, overrides);
    return interpreter.IfImplementation(specifier.expression, specifier.hasThenBranch, specifier.hasElseBranch, context);
  }

  /**
   * Unlike the other validity queries, this one gives a definite answer when nothing is chosen: no
   * condition means true, and an IF without a matching branch means false. For an IF on M = 1 with
   * no else-branch and M at 0, the result is false here but undefined from parameterValidity.
   */
  async uiMemberValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const condition = element?.hasValidity;
    if (!condition) return true;
    if (condition.type === Constants.CONDITION_IF) {
      const chosen = await this.evaluateIf(condition, store);
      if (!chosen) return false;
      return isLiteral(chosen) ? chosen.value : undefined;
    }
    return isLiteral(condition) ? condition.value : undefined;
  }

  /**
   * Undefined means that the condition gives no answer: it is absent, chose no branch, or led to
   * something other than a literal. Callers must keep that apart from a literal false.
   */
  async parameterValidity(parameter: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const condition = parameter?.hasValidity;
    if (!condition) return undefined;
    if (condition.type === Constants.CONDITION_IF) {
      const chosen = await this.evaluateIf(condition, store);
      return isLiteral(chosen) ? chosen?.value : undefined;
    }
    return isLiteral(condition) ? condition.value : undefined;
  }

  async groupValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    if (!element) return undefined;
    // An id takes precedence over a condition carried by the element itself. If the id is not in
    // the element list, the result is undefined and element.hasValidity is not tried.
    const condition = element.id_key !== undefined ? this.description.getCompleteUiElementList()?.get(element.id_key)?.hasValidity : element.hasValidity;
    if (!condition) return undefined;
    if (condition.type === Constants.CONDITION_IF) {
      const chosen = await this.evaluateIf(condition, store);
      return isLiteral(chosen) ? chosen?.value : undefined;
    }
    return isLiteral(condition) ? condition.value : undefined;
  }

  async getHasHandling(parameter: HandlingCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const handling = parameter?.dms_hasHandling_key;
    if (!handling) return undefined;
    if (isLiteral(handling)) return handling.value;
    if (handling.type === Constants.CONDITION_IF) {
      const chosen = await this.evaluateIf(handling, store);
      return isLiteral(chosen) ? chosen?.value : undefined;
    }
    return undefined;
  }

  async imagePath(imageId?: string, store?: EDDParserDataStore, overrides?: Record<string, unknown>): Promise<string | undefined> {
    const depiction = this.description.getDeviceInfo()?.depiction;
    // Without an explicit id the device's depiction names the image, provided it is a string. An
    // explicit id that is unknown does not fall back to the depiction.
    const id = imageId ?? (typeof depiction === 'string' ? depiction : undefined);
    const image = id === undefined ? undefined : this.description.getImageList()?.get(id);
    const specifier = image?.imagePath;
    if (!specifier) return undefined;
    let chosen: ExpressionSpecifier | undefined;
    if (specifier.type === Constants.CONDITION_IF) {
      chosen = await this.evaluateIf(specifier, store, overrides);
    } else if (isLiteral(specifier)) {
      chosen = specifier;
    } else if (specifier.type === Constants.VAL_SELECT) {
      const interpreter = this.interpreter();
      const context = new Context();
      interpreter.populateStorageValue(context, store, overrides);
      const expression = specifier.expression;
      // A plain reference is looked up by name; other expressions are evaluated. The resulting
      // value then selects the case in pickCase.
      const selector =
        expression?.type === Kind.Reference
          ? await interpreter.getValue(expression.reference?.name, context)
          : await interpreter.evaluateExpression(expression, context);
      chosen = pickCase(specifier, selector);
    }
    const path = chosen && isLiteral(chosen) ? chosen.value : chosen?.value;
    return typeof path === 'string' ? imageFileName(path) : undefined;
  }

  /**
   * The current value of a parameter that a bound refers to. Only a missing value is replaced by
   * the default, so a genuine 0 or "" stays; a negative default (a negation) counts as a number.
   */
  async conditionReferenceResolver(name: string): Promise<unknown> {
    const parameter = this.description.getParameterWithName(name);
    if (!parameter || parameter.type_key !== Constants.VAL_PARAMETER) return undefined;
    const root = this.description.valueStorage;
    const working = root.temporaryData[name];
    // An entry that exists but holds null counts as missing, yet it does not trigger the read
    // below; that happens only when there is no entry at all.
    let value: RawValue | undefined = working && working.rawDecoded !== null ? working.rawDecoded : undefined;
    if (working === undefined) {
      try {
        value = (await root.getSpecificParameter(name, 10000, true))?.rawDecoded ?? undefined;
      } catch {
        // A failed read is treated like a missing value, so the default still applies and the
        // caller sees no error.
        value = undefined;
      }
    }
    if (value === undefined || value === null) {
      const fallback = parameter.defaultValue;
      if (fallback && (isLiteral(fallback) || fallback.type === Constants.VAL_NEGATION)) return specifierValue(fallback);
    }
    return value ?? undefined;
  }
}

/** "./resources/x.png" and "resources/x.png" give "x.png"; other paths give their third "/" piece. */
export function imageFileName(path: string): string | undefined {
  if (path.startsWith('resources/')) {
    const rest = path.slice('resources/'.length);
    // The name ends where a second "resources/" begins: "resources/a.pngresources/b.png" gives
    // "a.png".
    const further = rest.indexOf('resources/');
    return further >= 0 ? rest.slice(0, further) : rest;
  }
  // "./resources/x.png" splits into ".", "resources" and "x.png". A deeper path such as
  // "./resources/icons/x.png" therefore gives "icons", and a path with fewer than three pieces
  // gives undefined.
  return path.split('/')[2];
}
