/** Values, statements, expressions, specifiers and references. */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type JsonObject, type JsonValue } from '../document/json-value';
import { Concept } from '../labels/concept';
import { Value } from '../labels/value';
import { ExpressionSpecifier } from '../expressions/expression-specifier';
import { SelectCase } from '../expressions/select-case';
import { Expression } from '../expressions/expression';
import { Statement } from '../expressions/statement';
import { Reference } from '../expressions/reference';
import { ArrayIndex } from '../expressions/array-index';
import { DescriptionError } from './description-error';
import { isLiteralType, isSpecifierListType, readLanguages, text } from './reader-common';

import { ReaderCommands } from './reader-commands';

/**
 * Turns the JSON forms of values, statements, expressions, specifiers and references into model
 * objects by recursive descent. An object is read key by key, while a bare scalar is mostly taken
 * as the id of something else and becomes a reference. Bare ids met in expressions and specifiers
 * are also recorded through `dependentDataIntoDependentList`, so reading has a side effect on the
 * reader's state. The last two methods resolve members of complex parameters and depend on
 * `parameterList` already holding the parameter concerned.
 */
export abstract class ReaderExpressions extends ReaderCommands {
  /**
   * Implemented by `ReaderLabels`. The two are declared here because specifiers hold concepts and
   * select cases, while select cases in turn hold specifiers, so the recursion runs across both
   * classes.
   */
  abstract hasConceptParser(value: JsonValue | undefined): Concept | undefined;
  abstract selectCaseParser(cases: JsonValue | undefined, kind: string | undefined): SelectCase[] | undefined;

  /**
   * An object is taken as a language map and kept whole beside the languages copied from it. An
   * array has no scalar reading and gives a null default.
   */
  valueParsing(value: JsonValue | undefined): Value {
    const result = new Value();
    if (isJsonObject(value)) {
      result.prefLabel = value;
      readLanguages(value, result);
    } else if (Array.isArray(value)) {
      result.defaultValue = null;
    } else {
      // Uses `??` so that 0, false and the empty text survive as real defaults; only undefined
      // turns into null.
      result.defaultValue = value ?? null;
    }
    return result;
  }

  /**
   * Accepts a full statement object or a bare array, which is read as the member list. A scalar
   * gives an empty `Statement`, not undefined, so callers can't use the result to tell whether
   * anything was read.
   */
  statementParser(value: JsonValue | undefined): Statement | undefined {
    if (value === undefined) {
      return undefined;
    }
    const statement = new Statement();
    if (isJsonObject(value)) {
      statement.type = this.typeValue(value[Constants.TYPE_KEY]);
      if (value[Constants.RDFS_MEMBER_KEY] !== undefined) {
        statement.member = this.memberParsing(Constants.METHOD, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
      }
      if (value[Constants.DMS_EXPRESSION] !== undefined) statement.expression = this.expressionParser(value[Constants.DMS_EXPRESSION]);
      if (value[Constants.DMS_CTHEN] !== undefined) statement.cThen = this.statementParser(value[Constants.DMS_CTHEN]);
      if (value[Constants.DMS_CELSE] !== undefined) statement.cElse = this.statementParser(value[Constants.DMS_CELSE]);
    } else if (Array.isArray(value)) {
      statement.member = this.memberParsing(Constants.METHOD, undefined, undefined, value);
    }
    return statement;
  }

  /**
   * Only keys that are present set a field. Operands, array index and arguments recurse, so a tree
   * such as a + (b + c) comes back as nested `Expression` objects. A null operand ends as
   * undefined.
   */
  expressionParser(value: JsonValue | undefined): Expression | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const expression = new Expression();
    if (isJsonObject(value)) {
      expression.type = this.typeText(value[Constants.TYPE_KEY]);
      let entry = value[Constants.RDF_VALUE_KEY];
      if (entry !== undefined) expression.value = this.valueParsing(entry);
      entry = value[Constants.DMS_HAS_CONCEPT_KEY];
      if (entry !== undefined) expression.concept = entry;
      entry = value[Constants.DMS_NAME];
      if (entry !== undefined) expression.name = entry;
      entry = value[Constants.DMS_HAS_LEFT_OPERAND];
      if (entry !== undefined) expression.leftOperand = this.expressionParser(entry);
      entry = value[Constants.DMS_HAS_RIGHT_OPERAND];
      if (entry !== undefined) expression.rightOperand = this.expressionParser(entry);
      entry = value[Constants.DMS_ARGS];
      if (entry !== undefined) expression.args = this.statementParser(entry);
      entry = value[Constants.DMS_HAS_REFERENCE_KEY];
      if (entry !== undefined) expression.reference = this.referenceParser(entry) ?? undefined;
      entry = value[Constants.OPERATOR_1];
      if (entry !== undefined) expression.operand1 = this.expressionParser(entry);
      entry = value[Constants.OPERATOR_2];
      if (entry !== undefined) expression.operand2 = this.expressionParser(entry);
      entry = value[Constants.DMS_HAS_ARRAY_INDEX];
      if (entry !== undefined) expression.indexExpression = this.expressionParser(entry);
      return expression;
    }
    // A bare scalar is a reference, never a literal: 5 becomes a reference named "5". A literal
    // has to arrive as an object carrying its type and value.
    const id = String(value);
    expression.type = Constants.TYPE_REFERENCE;
    const reference = new Reference();
    reference.type = Constants.TYPE_REFERENCE;
    reference.name = id;
    expression.reference = reference;
    this.dependentDataIntoDependentList(id, Constants.TYPE_OPERAND);
    return expression;
  }

  /**
   * False, 0 and the empty text count as absent, just like null. A bare 0 therefore gives no
   * specifier, while a bare 5 reaches the error at the end; numbers belong inside a literal
   * object. `kind` is handed down through every branch, so dependencies found deep inside are
   * filed under the outer attribute.
   */
  parseExpressionSpecifier(value: JsonValue | undefined, kind: string | undefined): ExpressionSpecifier | undefined {
    if (value === undefined || value === null || value === false || value === 0 || value === '') {
      return undefined;
    }
    const specifier = new ExpressionSpecifier();
    if (isJsonObject(value)) {
      const type = this.typeText(value[Constants.TYPE_KEY]);
      specifier.type = type;
      const expr = value[Constants.DMS_EXPRESSION];
      // Files the selector id under `kind`. `expressionParser` below records the same id again as
      // an operand, so both entries exist for a select on a bare id.
      if (type === Constants.VAL_SELECT && typeof expr === 'string') {
        this.dependentDataIntoDependentList(expr, kind);
      }
      if (type !== undefined && isSpecifierListType(type)) {
        specifier.member = this.memberParsing(kind ?? Constants.METHOD, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
      }
      if (expr !== undefined) specifier.expression = this.expressionParser(expr);
      if (value[Constants.DMS_HAS_THEN_BRANCH] !== undefined) specifier.hasThenBranch = this.parseExpressionSpecifier(value[Constants.DMS_HAS_THEN_BRANCH], kind);
      if (value[Constants.DMS_HAS_ELSE_BRANCH] !== undefined) specifier.hasElseBranch = this.parseExpressionSpecifier(value[Constants.DMS_HAS_ELSE_BRANCH], kind);
      if (value[Constants.DMS_HAS_CONCEPT_KEY] !== undefined) specifier.concept = this.hasConceptParser(value[Constants.DMS_HAS_CONCEPT_KEY]);
      if (value[Constants.DMS_HAS_NUMERIC_EQUIVALENT] !== undefined) specifier.numericEquivalent = value[Constants.DMS_HAS_NUMERIC_EQUIVALENT];
      if (value[Constants.RDF_VALUE_KEY] !== undefined) specifier.value = value[Constants.RDF_VALUE_KEY];
      if (value[Constants.DMS_HAS_SELECT_CASE] !== undefined) specifier.selectCaseList = this.selectCaseParser(value[Constants.DMS_HAS_SELECT_CASE], kind);
      if (value[Constants.DMS_HAS_SELECT_DEFAULT] !== undefined) specifier.selectDefault = this.parseExpressionSpecifier(value[Constants.DMS_HAS_SELECT_DEFAULT], kind);
      // Has to follow the reading of the explicit value above, because `readNegation` derives a
      // number only while `specifier.value` is still undefined.
      if (type === Constants.VAL_NEGATION && value[Constants.DMS_HAS_RIGHT_OPERAND] !== undefined) {
        this.readNegation(specifier, value[Constants.DMS_HAS_RIGHT_OPERAND]);
      }
      return specifier;
    }
    if (typeof value === 'string') {
      specifier.type = Constants.TYPE_REFERENCE;
      specifier.reference = value;
      this.dependentDataIntoDependentList(value, kind);
      return specifier;
    }
    // Reached by true, non-zero numbers and arrays. `currentNodeId` lets the error name the graph
    // node being read.
    throw new DescriptionError(`A value of "${kind ?? 'a specifier'}" must be an object or an id, not ${JSON.stringify(value)}`, this.currentNodeId);
  }

  /**
   * A negative bound or default is written as the negation of a literal; its operand is kept, and
   * the negated number becomes the specifier's value so readers of literal values see it.
   */
  private readNegation(specifier: ExpressionSpecifier, operand: JsonValue | undefined): void {
    const expression = this.expressionParser(operand);
    specifier.rightOperand = expression;
    // An explicit value wins over the derived one, and an operand that is not a literal, such as a
    // reference, has no number to negate yet. The operand itself is already stored by then.
    if (specifier.value !== undefined || !expression || !isLiteralType(expression.type)) {
      return;
    }
    const raw = expression.value?.defaultValue;
    // Numeric text is accepted too: "5" gives 5 and later -5. Blank text is sent to NaN by hand
    // because `Number` would turn it into 0 and invent a bound.
    const number = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
    if (Number.isFinite(number)) {
      // Negating 0 would give -0, which `Object.is` and some formatters tell apart from 0.
      specifier.value = number === 0 ? 0 : -number;
    }
  }

  /**
   * Returns null for a missing value, which callers here turn into undefined for their optional
   * fields. Nested references recurse. Unlike the bare-id path of `expressionParser`, it records
   * no dependency.
   */
  referenceParser(value: JsonValue | undefined): Reference | null {
    if (value === undefined || value === null) {
      return null;
    }
    const reference = new Reference();
    if (isJsonObject(value)) {
      reference.type = this.typeText(value[Constants.TYPE_KEY]);
      if (value[Constants.DMS_HAS_ARRAY_INDEX] !== undefined) reference.arrayIndex = this.arrayIndexParser(value[Constants.DMS_HAS_ARRAY_INDEX]) ?? undefined;
      if (value[Constants.DMS_HAS_REFERENCE_KEY] !== undefined) reference.reference = this.referenceParser(value[Constants.DMS_HAS_REFERENCE_KEY]) ?? undefined;
      if (value[Constants.DMS_NAME] !== undefined) reference.name = text(value[Constants.DMS_NAME]);
      return reference;
    }
    reference.type = Constants.TYPE_REFERENCE;
    reference.name = String(value);
    return reference;
  }

  /**
   * Only the object form can carry a literal index. A bare value is a reference even when it is a
   * number: 2 becomes the reference "2".
   */
  arrayIndexParser(value: JsonValue | undefined): ArrayIndex | null {
    if (value === undefined || value === null) {
      return null;
    }
    const index = new ArrayIndex();
    if (isJsonObject(value)) {
      index.dms_type = value[Constants.TYPE_KEY];
      index.literal_value = value[Constants.RDF_VALUE_KEY];
      return index;
    }
    index.dms_type = Constants.TYPE_REFERENCE;
    index.reference = String(value);
    return index;
  }

  /** The reference behind the member of a complex parameter that a dot operator names. */
  dotParameterParser(memberName: string | undefined, complexParameterId: string | undefined): Reference {
    // Sees only parameters already stored in `parameterList`, which `graphParsing` fills in
    // document order. An id not stored yet gives an empty `Reference`, without a log entry.
    const parameter = complexParameterId === undefined ? undefined : this.parameterList.get(complexParameterId);
    // Takes the first member of that name, whereas `updateReference` takes the last.
    const match = parameter?.memberList?.find((m) => m.name === memberName);
    const result = new Reference();
    if (!match) {
      return result;
    }
    if (!match.reference) {
      this.logger.log('dot operator names a member without reference', memberName, this.currentNodeId);
      return result;
    }
    // Builds a new reference from the name and concept alone; an array index on the member's
    // reference is not carried over. `updateReference` is the one that keeps it.
    result.type = Constants.TYPE_REFERENCE;
    result.name = match.reference.name;
    result.concept = match.concept;
    return result;
  }

  /** A row on a complex parameter member shows that member's own reference (possibly an array element). */
  updateReference(memberName: string | undefined, dotOperator: JsonObject): Reference | null {
    const id = text(dotOperator[Constants.DMS_HAS_REFERENCE_KEY]);
    const parameter = id === undefined ? undefined : this.parameterList.get(id);
    if (!parameter) {
      return null;
    }
    // Null above means the parameter is unknown; from here on the result is always a `Reference`,
    // empty when no member matches or the match has none. With duplicate names the last one wins.
    const matches = (parameter.memberList ?? []).filter((m) => m.type === Constants.VAL_COMPLEX_PARAMETER_MEMBER && m.name === memberName);
    const last = matches[matches.length - 1];
    // Hands out the member's own object, not a copy, so a change made to it shows in the parameter
    // as well.
    return last?.reference ?? new Reference();
  }
}
