/*
 * Carries one method: its body and its parameter part as Statement trees, with concept, validity
 * expression and dependencies beside them. Nothing is run here. The getters return the stored
 * trees and not copies, so code that alters a node while working through a tree alters it for
 * later readers too.
 */
import type { JsonValue, DependencyMap } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { Statement } from '../expressions/statement';

/** A method of the description, kept as statement trees for the method engine. */
export class MethodType {
  id?: string;
  type?: JsonValue;
  concept?: Concept;
  methodDefinition?: Statement;
  /**
   * Has the same type as methodDefinition, so the compiler will not notice if the two trees are
   * swapped.
   */
  fnctParameter?: Statement;
  /**
   * Undefined says that no expression was set, which is not the same as an expression that yields
   * false.
   */
  hasValidity?: ExpressionSpecifier;
  dependentParameterList?: DependencyMap;
  /**
   * Raw JSON, so narrow it to a string before using it as a name.
   */
  hasOPCUABrowseName?: JsonValue;

  getId(): string | undefined {
    return this.id;
  }
  setId(value: string | undefined): void {
    this.id = value;
  }
  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getMethodDefinition(): Statement | undefined {
    return this.methodDefinition;
  }
  setMethodDefinition(value: Statement | undefined): void {
    this.methodDefinition = value;
  }
  getFnctParameter(): Statement | undefined {
    return this.fnctParameter;
  }
  setFnctParameter(value: Statement | undefined): void {
    this.fnctParameter = value;
  }
  getHasValidity(): ExpressionSpecifier | undefined {
    return this.hasValidity;
  }
  setHasValidity(value: ExpressionSpecifier | undefined): void {
    this.hasValidity = value;
  }
  getDependentParameterList(): DependencyMap | undefined {
    return this.dependentParameterList;
  }
  setDependentParameterList(value: DependencyMap | undefined): void {
    this.dependentParameterList = value;
  }
  getHasOPCUABrowseName(): JsonValue | undefined {
    return this.hasOPCUABrowseName;
  }
  setHasOPCUABrowseName(value: JsonValue | undefined): void {
    this.hasOPCUABrowseName = value;
  }
}
