/** Declarations, assignments and increments. */
import type { Member } from '../../model/members/member';
import type { Statement } from '../../model/expressions/statement';
import { Kind } from '../language/node-kinds';
import { METHOD_OPERATORS } from '../language/operators';
import { toNumber } from '../language/values';
import { MethodTranslationError } from './method-errors';
import { binaryClosure } from './operand-shapes';
import {
  combine, isLiteralNode, isReferenceNode, NORMAL, quoteFree, referenceName, variableName,
  type CExpr, type CStmt, type Node,
} from './method-code-common';
import type { MethodScope } from './method-scope';
import { MethodCodeCalls } from './method-code-calls';

/**
 * Builds closures for declarations, assignments and steps. Names, slots and operators are settled
 * once during translation, so a closure does only the run-time work on its frame. When a value is
 * read from and written to the same local slot, the closure goes straight to `fr.slots`; other
 * targets go through the reader and writer of the reference.
 */
export abstract class MethodCodeAssignments extends MethodCodeCalls {
  /**
   * Returns one entry per named variable, in the order written, having declared each in the scope
   * on the way. A missing statement gives an empty list.
   */
  protected formalParameters(statement: Statement | undefined, scope: MethodScope): { name: string; slot: number; initial: () => unknown }[] {
    const result: { name: string; slot: number; initial: () => unknown }[] = [];
    for (const definition of statement?.member ?? []) {
      for (const variable of definition.member ?? []) {
        const declared = this.declareVariable(definition.type, variable, scope);
        if (declared) result.push(declared);
      }
    }
    return result;
  }

  /**
   * The id wins over the name. With neither, nothing is declared and no slot is taken, so callers
   * must drop the undefined result. A leading `_:` is cut off before declaring: `_:x` becomes `x`.
   */
  private declareVariable(definitionKind: string | undefined, variable: Member, scope: MethodScope): { name: string; slot: number; initial: () => unknown } | undefined {
    const raw = typeof variable.id === 'string' ? variable.id : typeof variable.name === 'string' ? variable.name : undefined;
    if (raw === undefined) return undefined;
    const name = variableName(raw);
    const slot = scope.declare(name, definitionKind);
    // A factory rather than a value, so each start gets its own array; one shared `[]` would carry
    // elements over from run to run. The array test comes first, so an array of strings starts as
    // `[]`, not as an empty text.
    const initial =
      variable.type === Kind.CArray ? () => [] : definitionKind === Kind.DDStringVarDefinition ? () => '' : () => undefined;
    return { name, slot, initial };
  }

  protected definition(member: Member, scope: MethodScope): CStmt {
    const declared = (member.member ?? [])
      .map((v) => this.declareVariable(member.type, v, scope))
      .filter((d): d is NonNullable<typeof d> => d !== undefined);
    return {
      sync: true,
      // Slots are fixed by now; only the initial values are set here. Running the same declaration
      // again, as in a loop body, therefore resets its variables.
      f: (fr) => {
        for (const d of declared) fr.slots[d.slot] = d.initial();
        return NORMAL;
      },
    };
  }

  private exprStatement(e: CExpr): CStmt {
    if (e.sync) return { sync: true, f: (fr) => (e.f(fr), NORMAL) };
    return { sync: false, f: async (fr) => (await e.f(fr), NORMAL) };
  }

  /**
   * Without `operator` this is a plain assignment; with one, the current value is read and
   * combined with the right side first.
   */
  protected assignStatement(node: Node, scope: MethodScope, operator: string | undefined): CStmt {
    if (!node.leftOperand) throw new MethodTranslationError(`assignment without target in method ${scope.methodId}`);
    let right = this.rightSide(node.rightOperand, scope);
    // Only a literal standing alone on the right of a plain assignment has its double quotes
    // turned into single ones: `say "hi"` is stored as `say 'hi'`. Literals inside larger
    // expressions or after a compound operator keep theirs.
    if (!operator && isLiteralNode(node.rightOperand)) {
      const plain = right;
      right = { sync: true, f: (fr) => quoteFree(plain.f(fr)) };
    }
    const target = this.target(node.leftOperand, scope);
    if (!operator) {
      if (right.sync) {
        const value = right.f;
        const write = target.f;
        const slot = target.slot;
        if (slot !== undefined) {
          return {
            sync: true,
            f: (fr) => {
              fr.slots[slot] = value(fr);
              return NORMAL;
            },
          };
        }
        return {
          sync: true,
          f: (fr) => {
            write(fr, value(fr));
            return NORMAL;
          },
        };
      }
      // An async right side is awaited in full before the target is written.
      return this.exprStatement(combine([right], ([v], fr) => target.f(fr, v)));
    }
    const current = this.expression(node.leftOperand, scope);
    const op = METHOD_OPERATORS[operator];
    const slot = target.slot;
    // The shortcut needs read and write to meet in one slot and a right side that needs no await.
    // With 5 in the slot, an adding operator and 2 on the right, the slot ends at 7.
    if (slot !== undefined && current.slot === slot && right.sync) {
      const value = binaryClosure(op, current, right);
      return {
        sync: true,
        f: (fr) => {
          fr.slots[slot] = value(fr);
          return NORMAL;
        },
      };
    }
    // The current value is taken before the right side is evaluated, so a call on the right that
    // changes the target does not alter the left operand.
    return this.exprStatement(combine([current, right], ([a, b], fr) => target.f(fr, op(a, b))));
  }

  /**
   * Stops translation when the bare name of an array-of-variables parameter is assigned. A single
   * element arrives as an index node, not a reference node, and so passes.
   */
  private rightSide(node: Node | undefined, scope: MethodScope): CExpr {
    if (node && isReferenceNode(node)) {
      const name = referenceName(node.reference);
      const parameter = name === undefined ? undefined : scope.parameter(name);
      if (parameter?.type_key === Kind.ArrayOfVariable) {
        throw new MethodTranslationError(`a whole array of variables "${name}" cannot be assigned in method ${scope.methodId}`);
      }
    }
    return this.expression(node, scope);
  }

  /**
   * `step` is added as given, so a negative one counts down: 4 with step -1 becomes 3. The old
   * value is converted to a number first.
   */
  protected stepStatement(node: Node, scope: MethodScope, step: number): CStmt {
    const name = referenceName(node.reference);
    if (name === undefined) throw new MethodTranslationError(`"${node.type}" without reference in method ${scope.methodId}`);
    const reader = this.referenceRead(name, scope);
    const writer = this.referenceWrite(name, scope);
    const slot = writer.slot;
    if (slot !== undefined && reader.slot === slot) {
      return {
        sync: true,
        f: (fr) => {
          fr.slots[slot] = toNumber(fr.slots[slot]) + step;
          return NORMAL;
        },
      };
    }
    const read = reader.f;
    const write = writer.f;
    return {
      sync: true,
      f: (fr) => {
        write(fr, toNumber(read(fr)) + step);
        return NORMAL;
      },
    };
  }
}
