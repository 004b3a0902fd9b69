import type { MethodType } from '../../model/elements/method-type';
import { enterRun } from './run-bounds';
import { RETURN, type CompiledMethod, type Frame, type TranslatedMethod } from './method-code-common';
import { MethodScope } from './method-scope';
import { MethodCodeStatements } from './method-code-statements';

export type { BuiltInSet, CompiledMethod, MethodDescription, MethodRunStore, TranslatedMethod } from './method-code-common';

/**
 * Turns description methods into closure trees. Nothing is generated as text; the closures call
 * the run's store, the built-in object and the description directly. Its parts stand one on
 * another, each a file of its own: references and targets, expressions, calls, assignments,
 * statements.
 */
export class MethodCodeGenerator extends MethodCodeStatements {
  parseMethod(method: MethodType | undefined): TranslatedMethod | undefined {
    if (!method) return undefined;
    const id = method.id ?? '';
    const scope = new MethodScope(id, this.description);
    const formal = this.formalParameters(method.fnctParameter, scope);
    const body = this.block(method.methodDefinition?.member, scope, false);
    const slotCount = () => scope.slotCount;
    const compiled: CompiledMethod = {
      id,
      formalParameters: formal.map((f) => f.name),
      run: async (builtIns, store, ...args) => {
        const { state, leave } = enterRun(store);
        try {
          const fr: Frame = { slots: new Array<unknown>(slotCount()), store, builtIns, run: state, result: undefined };
          formal.forEach((p, i) => {
            fr.slots[p.slot] = i < args.length ? args[i] : p.initial();
          });
          const done = body.sync ? body.f(fr) : await body.f(fr);
          return done === RETURN ? fr.result : undefined;
        } finally {
          leave();
        }
      },
    };
    return { compiled, methodDependendParametrs: scope.deps };
  }
}
