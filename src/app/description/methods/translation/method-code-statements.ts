/** Statements: blocks, branches, loops and returns, each a closure that reports how it ended. */
import type { Member } from '../../model/members/member';
import type { Statement } from '../../model/expressions/statement';
import {
  COMPOUND_ASSIGNMENT, Kind, NO_OP_KINDS, UNBUILDABLE_KINDS, VARIABLE_DEFINITION_KINDS,
} from '../language/node-kinds';
import { METHOD_OPERATORS } from '../language/operators';
import { isTrue, normalise } from '../language/values';
import { MethodBuildError, MethodRunError } from './method-errors';
import { countPass } from './run-bounds';
import {
  BREAK, constant, CONTINUE, evaluate, NORMAL, NOTHING, RETURN,
  type Completion, type CStmt, type Frame, type Node,
} from './method-code-common';
import type { MethodScope } from './method-scope';
import { MethodCodeAssignments } from './method-code-assignments';

/**
 * Each statement closure returns a completion that says how it ended, and the enclosing block,
 * switch or loop decides whether to go on, consume it or pass it up. A statement counts as
 * synchronous only if the parts it is built from are, apart from a switch, which is always
 * asynchronous; this keeps plain loops free of awaits.
 */
export abstract class MethodCodeStatements extends MethodCodeAssignments {
  /**
   * With ownScope the members are translated in a scope of their own; without it, their variables
   * belong to the scope of the caller, as for the method body.
   */
  protected block(members: Member[] | undefined, scope: MethodScope, ownScope: boolean): CStmt {
    const build = (): CStmt => {
      // Members are translated in order, so a definition is known to the statements after it.
      // Statements without effect are dropped here, which lets an emptied block become NOTHING
      // itself.
      const list = (members ?? []).map((m) => this.statement(m, scope)).filter((s) => s !== NOTHING);
      if (list.length === 0) return NOTHING;
      if (list.length === 1) return list[0];
      if (list.every((s) => s.sync)) {
        if (list.length === 2) {
          const [first, second] = list.map((s) => s.f as (fr: Frame) => Completion);
          // This relies on NORMAL being the only falsy completion: any other result of the first
          // statement is returned and the second does not run.
          return { sync: true, f: (fr) => first(fr) || second(fr) };
        }
        return {
          sync: true,
          f: (fr) => {
            for (const s of list) {
              const c = s.f(fr) as Completion;
              if (c !== NORMAL) return c;
            }
            return NORMAL;
          },
        };
      }
      return {
        sync: false,
        f: async (fr) => {
          for (const s of list) {
            // Members run strictly one after another, and only asynchronous ones are awaited, so a
            // later statement sees the writes of an earlier call.
            const c = s.sync ? (s.f(fr) as Completion) : await s.f(fr);
            if (c !== NORMAL) return c;
          }
          return NORMAL;
        },
      };
    };
    return ownScope ? scope.inScope(build) : build();
  }

  private statement(node: Node, scope: MethodScope): CStmt {
    const kind = node.type ?? '';
    // Throwing here gives up the whole method during translation, unlike the unknown kinds at the
    // end of the switch, which fail only when they are reached.
    if (UNBUILDABLE_KINDS.has(kind)) throw new MethodBuildError(`"${kind}" cannot be built in method ${scope.methodId}`);
    // An empty member list reaches us as one member without kind.
    if (NO_OP_KINDS.has(kind) || kind === '') return NOTHING;
    if (VARIABLE_DEFINITION_KINDS.has(kind)) return this.definition(node as Member, scope);
    switch (kind) {
      case Kind.CmpndStmnt:
        return this.block((node as Member).member, scope, false);
      case Kind.Assign:
      case Kind.ArrayOrList:
        return this.assignStatement(node, scope, undefined);
      case Kind.PreIncrement:
      case Kind.PostIncrement:
        return this.stepStatement(node, scope, 1);
      case Kind.PreDecrement:
      case Kind.PostDecrement:
        return this.stepStatement(node, scope, -1);
      case Kind.If:
        return this.ifStatement(node as Member, scope);
      case Kind.Switch:
        return this.switchStatement(node as Member, scope);
      case Kind.For:
        return this.forStatement(node as Member, scope);
      case Kind.While:
        return this.whileStatement(node as Member, scope, false);
      case Kind.Do:
        return this.whileStatement(node as Member, scope, true);
      case Kind.Break:
        return { sync: true, f: () => BREAK };
      case Kind.Continue:
        return { sync: true, f: () => CONTINUE };
      case Kind.Return:
        return this.returnStatement(node, scope);
      case Kind.FnctCall: {
        const call = this.call(node, scope, true);
        // The value of the call is discarded and NORMAL returned; otherwise a callee's result
        // would be taken for a completion and could end the block.
        if (call.sync) return { sync: true, f: (fr) => (call.f(fr), NORMAL) };
        return { sync: false, f: async (fr) => (await call.f(fr), NORMAL) };
      }
      default: {
        const operator = COMPOUND_ASSIGNMENT[kind];
        if (operator) return this.assignStatement(node, scope, operator);
        return {
          sync: true,
          f: () => {
            throw new MethodRunError(`unsupported statement "${kind}" in method ${scope.methodId}`);
          },
        };
      }
    }
  }

  private ifStatement(node: Member | Statement, scope: MethodScope): CStmt {
    const test = this.expression(node.expression, scope);
    const thenPart = scope.inScope(() => this.block(node.cThen?.member, scope, false));
    const elseNode = node.cElse;
    // An else that is itself an If is translated by recursion, so a chain of any length becomes
    // nested two-way choices, each branch in its own scope.
    const elsePart =
      elseNode === undefined
        ? NOTHING
        : elseNode.type === Kind.If
          ? scope.inScope(() => this.ifStatement(elseNode, scope))
          : scope.inScope(() => this.block(elseNode.member, scope, false));
    if (test.sync && thenPart.sync && elsePart.sync) {
      return { sync: true, f: (fr) => (isTrue(test.f(fr)) ? thenPart.f(fr) : elsePart.f(fr)) };
    }
    return {
      sync: false,
      f: async (fr) => {
        const value = test.sync ? test.f(fr) : await test.f(fr);
        return isTrue(value) ? thenPart.f(fr) : elsePart.f(fr);
      },
    };
  }

  private switchStatement(node: Member, scope: MethodScope): CStmt {
    const selector = this.expression(node.expression, scope);
    const cases = (node.member ?? [])
      .filter((m) => m.type === Kind.SwitchCase)
      .map((m) => ({ value: normalise(m.caseConst), body: scope.inScope(() => this.block(m.member, scope, false)) }));
    const fallback = scope.inScope(() => this.block(node.defaultCase?.member, scope, false));
    // The default is placed after all cases, so falling through from the last case reaches it. A
    // selector without a match starts at index cases.length, which is exactly this entry.
    const bodies = [...cases.map((c) => c.body), fallback];
    const equal = METHOD_OPERATORS['dms:Equal'];
    return {
      sync: false,
      f: async (fr) => {
        const value = await evaluate(selector, fr);
        let start = cases.findIndex((c) => equal(value, c.value) === true);
        if (start < 0) start = cases.length;
        for (let i = start; i < bodies.length; i++) {
          const c = bodies[i].sync ? (bodies[i].f(fr) as Completion) : await bodies[i].f(fr);
          // A break ends only the switch and is consumed here. A continue or return is passed up,
          // so a continue inside a switch still reaches the loop around it.
          if (c === BREAK) return NORMAL;
          if (c !== NORMAL) return c;
        }
        return NORMAL;
      },
    };
  }

  private loopStatement(node: Node, scope: MethodScope): CStmt {
    const kind = node.type ?? '';
    if (kind === Kind.Assign || kind === Kind.ArrayOrList) return this.assignStatement(node, scope, undefined);
    if (COMPOUND_ASSIGNMENT[kind]) return this.assignStatement(node, scope, COMPOUND_ASSIGNMENT[kind]);
    return this.statement(node, scope);
  }

  private forStatement(node: Member, scope: MethodScope): CStmt {
    // The scope spans all four parts, so a variable defined in the init statement is visible to
    // the test, the increment and the body, but not after the loop. Init has to be translated
    // first for the others to find it. A missing test counts as true.
    return scope.inScope(() => {
      const init = node.initStatement ? this.loopStatement(node.initStatement, scope) : NOTHING;
      const test = node.expression ? this.expression(node.expression, scope) : constant(true);
      const step = node.incrementStatement ? this.loopStatement(node.incrementStatement, scope) : NOTHING;
      const body = this.block(node.statement?.member, scope, true);
      if (init.sync && test.sync && step.sync && body.sync) {
        return {
          sync: true,
          f: (fr) => {
            for (init.f(fr); isTrue(test.f(fr)); step.f(fr)) {
              // Counting comes before the body, so a loop with an empty body is bounded too. A
              // continue needs no case of its own: it falls through to the increment, just like a
              // normal end.
              countPass(fr.run);
              const c = body.f(fr) as Completion;
              if (c === BREAK) break;
              if (c === RETURN) return RETURN;
            }
            return NORMAL;
          },
        };
      }
      return {
        sync: false,
        f: async (fr) => {
          await init.f(fr);
          while (isTrue(await evaluate(test, fr))) {
            countPass(fr.run);
            const c = body.sync ? (body.f(fr) as Completion) : await body.f(fr);
            if (c === BREAK) break;
            if (c === RETURN) return RETURN;
            // A continue, like the end of the body, goes on with the increment and the test.
            await step.f(fr);
          }
          return NORMAL;
        },
      };
    });
  }

  private whileStatement(node: Member, scope: MethodScope, testLast: boolean): CStmt {
    // The test is translated before the body and outside its scope, so it does not see variables
    // declared in the body, not even in the form that tests last.
    const test = this.expression(node.expression, scope);
    const body = this.block(node.statement?.member, scope, true);
    if (test.sync && body.sync) {
      return {
        sync: true,
        f: (fr) => {
          if (testLast) {
            do {
              countPass(fr.run);
              const c = body.f(fr) as Completion;
              if (c === BREAK) break;
              if (c === RETURN) return RETURN;
            } while (isTrue(test.f(fr)));
            return NORMAL;
          }
          while (isTrue(test.f(fr))) {
            countPass(fr.run);
            const c = body.f(fr) as Completion;
            if (c === BREAK) break;
            if (c === RETURN) return RETURN;
          }
          return NORMAL;
        },
      };
    }
    return {
      sync: false,
      f: async (fr) => {
        // Only the form that tests first is checked here; from then on both forms share the loop
        // below, which tests after each pass.
        if (!testLast && !isTrue(await evaluate(test, fr))) return NORMAL;
        for (;;) {
          countPass(fr.run);
          const c = body.sync ? (body.f(fr) as Completion) : await body.f(fr);
          if (c === BREAK) break;
          if (c === RETURN) return RETURN;
          if (!isTrue(await evaluate(test, fr))) break;
        }
        return NORMAL;
      },
    };
  }

  /**
   * The value travels in the frame, since the completion only says that a return happened. Loops
   * and blocks pass RETURN up unchanged until the method's run reads the result. A return without
   * an expression sets it to undefined.
   */
  private returnStatement(node: Node, scope: MethodScope): CStmt {
    const expression = (node as Member).expression;
    const value = expression ? this.expression(expression, scope) : constant(undefined);
    if (value.sync) {
      return {
        sync: true,
        f: (fr) => {
          fr.result = value.f(fr);
          return RETURN;
        },
      };
    }
    return {
      sync: false,
      f: async (fr) => {
        fr.result = await value.f(fr);
        return RETURN;
      },
    };
  }
}
