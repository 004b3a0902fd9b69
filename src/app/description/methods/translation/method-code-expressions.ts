/** Expressions: literals, operators, short circuits, conditionals, indexing and labels. */
import { languageWiseLabel } from '../../model/front/label-text';
import { Kind, UNBUILDABLE_KINDS } from '../language/node-kinds';
import { complement, METHOD_OPERATORS, negation } from '../language/operators';
import { isTrue, normalise, toNumber, unescapeText } from '../language/values';
import { MethodBuildError, MethodTranslationError } from './method-errors';
import { binaryClosure } from './operand-shapes';
import {
  callBuiltIn, combine, constant, evaluate, fail, isLiteralNode, literalOf, readElement, referenceName,
  type CExpr, type Node,
} from './method-code-common';
import type { MethodScope } from './method-scope';
import { MethodCodeReferences } from './method-code-references';

/**
 * Turns an expression tree into nested closures, recursing through `expression`. A result stays
 * sync as long as its operands are, so arithmetic on plain values runs without awaiting; one async
 * operand makes the whole combination async.
 */
export abstract class MethodCodeExpressions extends MethodCodeReferences {
  /**
   * Arguments are expressions and expressions contain calls, so the two need each other; the
   * subclass that translates calls supplies this half.
   */
  protected abstract call(node: Node, scope: MethodScope, asStatement: boolean): CExpr;

  expression(node: Node | undefined, scope: MethodScope): CExpr {
    if (!node) return constant(undefined);
    const kind = node.type ?? '';
    // Kinds listed as unbuildable stop the translation at once, while the `fail` closures below
    // raise their error only if the expression is reached in a run.
    if (UNBUILDABLE_KINDS.has(kind)) throw new MethodBuildError(`"${kind}" cannot be built in method ${scope.methodId}`);
    switch (kind) {
      case Kind.Reference:
      case Kind.DmsReference: {
        const name = referenceName(node.reference);
        if (name === undefined) return fail(`reference without name in method ${scope.methodId}`);
        return this.referenceRead(name, scope);
      }
      case Kind.Literal:
      case Kind.IntegerLiteral:
        return constant(this.literal(node, scope));
      case Kind.LogicalAnd:
      case Kind.LogicalOr:
        return this.shortCircuit(node, scope, kind === Kind.LogicalAnd);
      case Kind.LogicalNot: {
        const b = this.expression(node.rightOperand, scope);
        return combine([b], ([v]) => !isTrue(v));
      }
      case Kind.Complement:
        return combine([this.expression(node.rightOperand, scope)], ([v]) => complement(v));
      case Kind.Negation:
        return combine([this.expression(node.rightOperand, scope)], ([v]) => negation(v));
      case Kind.TernaryOperator:
        return this.ternary(node, scope);
      case Kind.IndexOperator:
        return this.indexRead(node, scope);
      case Kind.PrefLabel:
        return this.prefLabel(node);
      case Kind.FnctCall:
        return this.call(node, scope, false);
      default: {
        const op = METHOD_OPERATORS[kind];
        if (!op) return fail(`unsupported expression "${kind}" in method ${scope.methodId}`);
        // Plus and minus with no left operand are signs: minus on 5 negates it, and plus only
        // converts its operand to a number.
        if (!node.leftOperand && (kind === Kind.Sub || kind === Kind.Add)) {
          const b = this.expression(node.rightOperand, scope);
          return combine([b], ([v]) => (kind === Kind.Sub ? negation(v) : toNumber(v)));
        }
        const a = this.expression(node.leftOperand, scope);
        const b = this.expression(node.rightOperand, scope);
        if (a.sync && b.sync) return { sync: true, f: binaryClosure(op, a, b) };
        return combine([a, b], ([x, y]) => op(x, y));
      }
    }
  }

  /**
   * A label wins over the default value. It is picked in the language selected during translation,
   * so the compiled method keeps that text if the language changes later. Escapes are resolved in
   * strings only.
   */
  private literal(node: Node, scope: MethodScope): unknown {
    const value = literalOf(node);
    if (!value) throw new MethodTranslationError(`literal without value in method ${scope.methodId}`);
    if (value.prefLabel) {
      const text = languageWiseLabel(value, this.description.getSelectedLanguage());
      return text === undefined ? undefined : unescapeText(text);
    }
    const raw = normalise(value.defaultValue);
    return typeof raw === 'string' ? unescapeText(raw) : raw;
  }

  /**
   * Yields the value of the deciding operand, not a boolean: an "and" with a true left side gives
   * the right value, and an "or" gives the left one.
   */
  private shortCircuit(node: Node, scope: MethodScope, and: boolean): CExpr {
    const a = this.expression(node.leftOperand, scope);
    const b = this.expression(node.rightOperand, scope);
    if (a.sync && b.sync) {
      // The left closure runs a second time when its value is the result, so sync closures must
      // stay free of side effects. Calls are async and take the path below, where the left side is
      // evaluated once.
      return { sync: true, f: and ? (fr) => (isTrue(a.f(fr)) ? b.f(fr) : a.f(fr)) : (fr) => (isTrue(a.f(fr)) ? a.f(fr) : b.f(fr)) };
    }
    return {
      sync: false,
      f: async (fr) => {
        const left = await evaluate(a, fr);
        if (and ? !isTrue(left) : isTrue(left)) return left;
        return evaluate(b, fr);
      },
    };
  }

  /** A conditional value; it stands as an expression or, as a call argument, as a member. */
  private ternary(node: Node, scope: MethodScope): CExpr {
    // The condition is in `leftOperand`; `operand1` answers true and `operand2` false. Both must
    // be literals and are resolved during translation, so a run only evaluates the test.
    const { operand1, operand2 } = node;
    if (!operand1 || !operand2 || !isLiteralNode(operand1) || !isLiteralNode(operand2)) {
      throw new MethodTranslationError(`ternary operator without literal operands in method ${scope.methodId}`);
    }
    const test = this.expression(node.leftOperand, scope);
    const yes = this.literal(operand1, scope);
    const no = this.literal(operand2, scope);
    return combine([test], ([v]) => (isTrue(v) ? yes : no));
  }

  /**
   * An element of an array parameter is fetched through the store and recorded as a dependency.
   * Other containers are read directly: index 1 of the text `abc` reads the `b`, and a container
   * that is neither array nor string gives undefined.
   */
  private indexRead(node: Node, scope: MethodScope): CExpr {
    const name = referenceName(node.reference);
    if (name === undefined) throw new MethodTranslationError(`index operator without reference in method ${scope.methodId}`);
    const index = this.expression(node.indexExpression, scope);
    if (scope.parameter(name)?.type_key === Kind.ArrayOfVariable) {
      scope.deps.push(name);
      return combine([index], ([i], fr) => normalise(fr.store.getParameterValueOfArray(name, toNumber(i))));
    }
    const array = this.referenceRead(name, scope);
    return combine([array, index], ([a, i]) => readElement(a, i));
  }

  /**
   * The text is looked up through the built-in on each evaluation, which makes this expression
   * async. A concept without a usable id gives an empty text.
   */
  private prefLabel(node: Node): CExpr {
    const concept = node.concept;
    // A concept by reference: its id as written, or as the model keeps it for a parsed reference.
    const byReference = concept && typeof concept === 'object' && !Array.isArray(concept) && concept.type === Kind.Reference ? concept.dictionaryRefernce : undefined;
    const id = typeof concept === 'string' ? concept : typeof byReference === 'string' ? byReference : undefined;
    if (id === undefined) return constant('');
    return { sync: false, f: async (fr) => callBuiltIn(fr, 'Get_dictionary_string', [id]) };
  }

}
