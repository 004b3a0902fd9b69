/** Reading and writing what a method names: its parameters, its variables and array elements. */
import type { Member } from '../../model/members/member';
import { Kind, UNBUILDABLE_KINDS } from '../language/node-kinds';
import { MethodBuildError, MethodRunError, MethodTranslationError } from './method-errors';
import {
  fail, isReferenceNode, readParameter, referenceName, variableName, writeElement, writeParameter,
  type Assigner, type CExpr, type MethodDescription, type Node,
} from './method-code-common';
import type { MethodScope } from './method-scope';

/**
 * Names are resolved once, during translation; the closures then hold only a parameter name or a
 * slot number. A parameter is looked up before a variable, for reading and writing alike, so a
 * parameter hides a variable of the same name.
 */
export abstract class MethodCodeReferences {
  constructor(protected readonly description: MethodDescription) {}

  abstract expression(node: Node | undefined, scope: MethodScope): CExpr;

  /**
   * The slot is returned next to the closure so that an operator can read the variable directly
   * instead of calling through.
   */
  protected referenceRead(name: string, scope: MethodScope): CExpr {
    if (scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr) => readParameter(fr, name) };
    }
    const slot = scope.lookup(variableName(name));
    if (slot !== undefined) return { sync: true, f: (fr) => fr.slots[slot], slot };
    return fail(`"${name}" names neither a parameter nor a variable of method ${scope.methodId}`);
  }

  /**
   * A parameter that is only written still becomes a dependency, just like one that is read.
   */
  protected referenceWrite(name: string, scope: MethodScope): Assigner {
    if (scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr, v) => writeParameter(fr, name, v) };
    }
    const slot = scope.lookup(variableName(name));
    if (slot !== undefined) {
      return {
        sync: true,
        f: (fr, v) => {
          fr.slots[slot] = v;
        },
        slot,
      };
    }
    // An unknown target does not stop translation; the error comes when the assignment runs, so a
    // method can still finish if it never gets there.
    return {
      sync: true,
      f: () => {
        throw new MethodRunError(`"${name}" names neither a parameter nor a variable of method ${scope.methodId}`);
      },
    };
  }

  protected target(node: Node, scope: MethodScope): Assigner {
    if (isReferenceNode(node)) {
      const name = referenceName(node.reference);
      if (name === undefined) throw new MethodTranslationError(`assignment to a reference without name in method ${scope.methodId}`);
      return this.referenceWrite(name, scope);
    }
    if (node.type === Kind.IndexOperator) {
      const name = referenceName(node.reference);
      if (name === undefined) throw new MethodTranslationError(`index operator without reference in method ${scope.methodId}`);
      if (scope.parameter(name)?.type_key === Kind.ArrayOfVariable) {
        throw new MethodBuildError(`an element of the array of variables "${name}" cannot be assigned in method ${scope.methodId}`);
      }
      const index = this.expression(node.indexExpression, scope);
      const read = this.referenceRead(name, scope);
      const write = this.referenceWrite(name, scope);
      // An assigner is synchronous, so an index that has to be awaited would reach writeElement as
      // a promise instead of a number.
      if (!index.sync) {
        throw new MethodBuildError(`an element index with a call cannot be assigned in method ${scope.methodId}`);
      }
      // The current array is read first, then the index, and what writeElement returns is stored
      // back under the same name. This also lets an array variable without a value take its first
      // element, as in writing 5 at index 2.
      return { sync: true, f: (fr, v) => write.f(fr, writeElement(read.f(fr), index.f(fr), v)) };
    }
    if (node.type && UNBUILDABLE_KINDS.has(node.type)) throw new MethodBuildError(`"${node.type}" cannot be built in method ${scope.methodId}`);
    return {
      sync: true,
      f: () => {
        throw new MethodRunError(`"${node.type}" cannot be assigned in method ${scope.methodId}`);
      },
    };
  }

  protected storeInto(node: Member, scope: MethodScope): Assigner {
    return this.target(node, scope);
  }
}
