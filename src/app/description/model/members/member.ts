/*
 * Gives every kind of list element one common record, in which each kind fills only the fields it
 * needs. The `type` string tells the kinds apart, and code such as `validateDescription` reads it
 * before using `reference` or the nested `member` list. Members form a tree, through nested lists
 * as well as through expressions and statements. The accessors store and return values as they
 * are, and no setter touches a second field.
 */
import type { JsonValue, DependencyMap } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { Expression } from '../expressions/expression';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { Parameter } from '../parameters/parameter';
import type { Reference } from '../expressions/reference';
import type { SelectCase } from '../expressions/select-case';
import type { Statement } from '../expressions/statement';
import type { Value } from '../labels/value';

/** One element of any member list: rows, choices, array elements, command items, chart items, statements. */
export class Member {
  /**
   * Compared with the entries of `Constants` to decide how the element is treated. In
   * `validateDescription` it selects which references are looked up and which members are
   * descended into, so an unmatched type is passed over silently.
   */
  declare type?: string;
  /**
   * Its accessors are called `getDms_Id` and `setDms_Id`, unlike the field.
   */
  declare id?: string;
  declare name?: JsonValue;
  declare concept?: Concept;
  /**
   * Its `name` is the id that validation looks up. For action lists that id has to be a method,
   * for command items a parameter, and for rows any of several node kinds.
   */
  declare reference?: Reference;
  /**
   * Holds a `Parameter` object itself, where `reference` only names a node. Nothing here keeps the
   * two in step, so a change of one leaves the other as it was.
   */
  declare parameter?: Parameter;
  declare parameter_reference?: JsonValue;
  declare displayFormat?: ExpressionSpecifier;
  /**
   * Raw JSON, not a checked boolean: the string "false" would count as true in a plain condition.
   */
  declare isReadOnly?: JsonValue;
  declare hasValidity?: ExpressionSpecifier;
  declare dms_hasOPCUABrowseName?: JsonValue;
  declare linecolor?: JsonValue;
  /**
   * Nested members, reached through `getMemberList` and `setMemberList`. The nesting must be
   * finite, because `validateDescription` follows containers by recursion and keeps no record of
   * the members it has visited.
   */
  declare member?: Member[];
  /**
   * Reached through `getValue` and `setValue`. `VegaSpecificApi.addressFor` reads the
   * `defaultValue` of request members 4 and 5: with 12 and 3 the address is 10 * 12 + 3 = 123, and
   * if either is not a number the command number is used instead.
   */
  declare rdf_value?: Value;
  declare dms_hasNumericEquivalent?: JsonValue;
  declare dms_hasIso6391Code?: JsonValue;
  declare dms_hasElementIndex?: JsonValue;
  /**
   * Has no accessor pair, so it is read and written directly.
   */
  declare indexExpression?: Expression;
  declare expression?: Expression;
  /**
   * The branches here are expression specifiers, while `cThen` and `cElse` below hold statements.
   * They are separate slots, and filling one pair leaves the other empty.
   */
  declare hasThenBranch?: ExpressionSpecifier;
  declare hasElseBranch?: ExpressionSpecifier;
  declare selectCaseList?: SelectCase[];
  declare caseConst?: JsonValue;
  declare dms_hasItemMask?: JsonValue;
  declare dms_isInfo?: JsonValue;
  declare dms_isIndex?: JsonValue;
  declare dms_hasResponseCodeValue?: JsonValue;
  declare dms_hasResponseCodeType?: JsonValue;
  /**
   * Left and right operand are stored apart from `operand1` and `operand2`; code that walks an
   * expression has to look at the pair its element actually uses.
   */
  declare leftOperand?: Expression;
  declare rightOperand?: Expression;
  declare operand1?: Expression;
  declare operand2?: Expression;
  declare initStatement?: Expression;
  declare incrementStatement?: Expression;
  /**
   * This field and the four after it each hold one `Statement` object, not an array of members.
   */
  declare statement?: Statement;
  declare args?: Statement;
  declare cThen?: Statement;
  declare cElse?: Statement;
  declare defaultCase?: Statement;
  declare len?: JsonValue;
  declare dependentParameterList?: DependencyMap;

  getType(): string | undefined {
    return this.type;
  }
  setType(value: string | undefined): void {
    this.type = value;
  }
  getDms_Id(): string | undefined {
    return this.id;
  }
  setDms_Id(value: string | undefined): void {
    this.id = value;
  }
  getName(): JsonValue | undefined {
    return this.name;
  }
  setName(value: JsonValue | undefined): void {
    this.name = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getReference(): Reference | undefined {
    return this.reference;
  }
  setReference(value: Reference | undefined): void {
    this.reference = value;
  }
  getParameter(): Parameter | undefined {
    return this.parameter;
  }
  setParameter(value: Parameter | undefined): void {
    this.parameter = value;
  }
  getParameter_reference(): JsonValue | undefined {
    return this.parameter_reference;
  }
  setParameter_reference(value: JsonValue | undefined): void {
    this.parameter_reference = value;
  }
  getDisplayFormat(): ExpressionSpecifier | undefined {
    return this.displayFormat;
  }
  setDisplayFormat(value: ExpressionSpecifier | undefined): void {
    this.displayFormat = value;
  }
  /**
   * Returns the same raw value as `getIsReadOnly`; despite the prefix, the result is not converted
   * to a boolean.
   */
  isIsReadOnly(): JsonValue | undefined {
    return this.isReadOnly;
  }
  getIsReadOnly(): JsonValue | undefined {
    return this.isReadOnly;
  }
  setIsReadOnly(value: JsonValue | undefined): void {
    this.isReadOnly = value;
  }
  getHasValidity(): ExpressionSpecifier | undefined {
    return this.hasValidity;
  }
  setHasValidity(value: ExpressionSpecifier | undefined): void {
    this.hasValidity = value;
  }
  getDms_hasOPCUABrowseName(): JsonValue | undefined {
    return this.dms_hasOPCUABrowseName;
  }
  setDms_hasOPCUABrowseName(value: JsonValue | undefined): void {
    this.dms_hasOPCUABrowseName = value;
  }
  getLinecolor(): JsonValue | undefined {
    return this.linecolor;
  }
  setLinecolor(value: JsonValue | undefined): void {
    this.linecolor = value;
  }
  /**
   * Hands out the stored array, not a copy, so adding or removing entries changes this member. The
   * result is undefined, not an empty array, when no list was set.
   */
  getMemberList(): Member[] | undefined {
    return this.member;
  }
  setMemberList(value: Member[] | undefined): void {
    this.member = value;
  }
  getValue(): Value | undefined {
    return this.rdf_value;
  }
  setValue(value: Value | undefined): void {
    this.rdf_value = value;
  }
  getDms_hasNumericEquivalent(): JsonValue | undefined {
    return this.dms_hasNumericEquivalent;
  }
  setDms_hasNumericEquivalent(value: JsonValue | undefined): void {
    this.dms_hasNumericEquivalent = value;
  }
  getDms_hasIso6391Code(): JsonValue | undefined {
    return this.dms_hasIso6391Code;
  }
  setDms_hasIso6391Code(value: JsonValue | undefined): void {
    this.dms_hasIso6391Code = value;
  }
  getDms_hasElementIndex(): JsonValue | undefined {
    return this.dms_hasElementIndex;
  }
  setDms_hasElementIndex(value: JsonValue | undefined): void {
    this.dms_hasElementIndex = value;
  }
  getExpression(): Expression | undefined {
    return this.expression;
  }
  setExpression(value: Expression | undefined): void {
    this.expression = value;
  }
  getHasThenBranch(): ExpressionSpecifier | undefined {
    return this.hasThenBranch;
  }
  setHasThenBranch(value: ExpressionSpecifier | undefined): void {
    this.hasThenBranch = value;
  }
  getHasElseBranch(): ExpressionSpecifier | undefined {
    return this.hasElseBranch;
  }
  setHasElseBranch(value: ExpressionSpecifier | undefined): void {
    this.hasElseBranch = value;
  }
  getSelectCaseList(): SelectCase[] | undefined {
    return this.selectCaseList;
  }
  setSelectCaseList(value: SelectCase[] | undefined): void {
    this.selectCaseList = value;
  }
  getCaseConst(): JsonValue | undefined {
    return this.caseConst;
  }
  setCaseConst(value: JsonValue | undefined): void {
    this.caseConst = value;
  }
  getDms_hasItemMask(): JsonValue | undefined {
    return this.dms_hasItemMask;
  }
  setDms_hasItemMask(value: JsonValue | undefined): void {
    this.dms_hasItemMask = value;
  }
  /**
   * Same raw value as `getDms_isInfo`, so a caller has to interpret strings and numbers itself.
   */
  isDms_isInfo(): JsonValue | undefined {
    return this.dms_isInfo;
  }
  getDms_isInfo(): JsonValue | undefined {
    return this.dms_isInfo;
  }
  setDms_isInfo(value: JsonValue | undefined): void {
    this.dms_isInfo = value;
  }
  /**
   * Also unconverted, like the other accessors with an `is` prefix in this class.
   */
  isDms_isIndex(): JsonValue | undefined {
    return this.dms_isIndex;
  }
  getDms_isIndex(): JsonValue | undefined {
    return this.dms_isIndex;
  }
  setDms_isIndex(value: JsonValue | undefined): void {
    this.dms_isIndex = value;
  }
  getDms_hasResponseCodeValue(): JsonValue | undefined {
    return this.dms_hasResponseCodeValue;
  }
  setDms_hasResponseCodeValue(value: JsonValue | undefined): void {
    this.dms_hasResponseCodeValue = value;
  }
  getDms_hasResponseCodeType(): JsonValue | undefined {
    return this.dms_hasResponseCodeType;
  }
  setDms_hasResponseCodeType(value: JsonValue | undefined): void {
    this.dms_hasResponseCodeType = value;
  }
  getLeftOperand(): Expression | undefined {
    return this.leftOperand;
  }
  setLeftOperand(value: Expression | undefined): void {
    this.leftOperand = value;
  }
  getRightOperand(): Expression | undefined {
    return this.rightOperand;
  }
  setRightOperand(value: Expression | undefined): void {
    this.rightOperand = value;
  }
  getOperand1(): Expression | undefined {
    return this.operand1;
  }
  setOperand1(value: Expression | undefined): void {
    this.operand1 = value;
  }
  getOperand2(): Expression | undefined {
    return this.operand2;
  }
  setOperand2(value: Expression | undefined): void {
    this.operand2 = value;
  }
  getInitStatement(): Expression | undefined {
    return this.initStatement;
  }
  setInitStatement(value: Expression | undefined): void {
    this.initStatement = value;
  }
  getIncrementStatement(): Expression | undefined {
    return this.incrementStatement;
  }
  setIncrementStatement(value: Expression | undefined): void {
    this.incrementStatement = value;
  }
  getStatement(): Statement | undefined {
    return this.statement;
  }
  setStatement(value: Statement | undefined): void {
    this.statement = value;
  }
  getArgs(): Statement | undefined {
    return this.args;
  }
  setArgs(value: Statement | undefined): void {
    this.args = value;
  }
  getCThen(): Statement | undefined {
    return this.cThen;
  }
  setCThen(value: Statement | undefined): void {
    this.cThen = value;
  }
  getCElse(): Statement | undefined {
    return this.cElse;
  }
  setCElse(value: Statement | undefined): void {
    this.cElse = value;
  }
  getDefaultCase(): Statement | undefined {
    return this.defaultCase;
  }
  setDefaultCase(value: Statement | undefined): void {
    this.defaultCase = value;
  }
  getLen(): JsonValue | undefined {
    return this.len;
  }
  setLen(value: JsonValue | undefined): void {
    this.len = value;
  }
  /**
   * Returns the stored map itself, so a caller that edits it edits this member too.
   */
  getDependentParameterList(): DependencyMap | undefined {
    return this.dependentParameterList;
  }
  setDependentParameterList(value: DependencyMap | undefined): void {
    this.dependentParameterList = value;
  }
}
