/*
 * Compiles description methods on demand and runs them for a condition. Each run starts from a
 * deep copy of the description's working values, lays the condition's own values over it, and
 * hands the compiled form that store together with a proxy that turns built-in names into calls.
 * Methods called from compiled code go through the same cache of forms but run on the store they
 * are handed.
 */
import type { MethodType } from '../../model/elements/method-type';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import { MethodCodeGenerator, type CompiledMethod, type MethodDescription, type MethodRunStore } from '../translation/method-code-generator';
import type { BuiltInFunction } from './built-in-function';
import type { ConditionDescription, ConditionMethodRunner, Context } from './method-evalution';

type RunnerDescription = ConditionDescription & MethodDescription;

/**
 * Runs a method that a condition calls the way methods run, but against a scratch copy of the
 * condition's values and with the condition built-ins only: no device traffic, no dialogs besides
 * `ACKNOWLEDGE`, and nothing written back to any store.
 */
export class ConditionMethodRunnerImpl implements ConditionMethodRunner {
  private readonly forms = new Map<string, CompiledMethod>();
  private readonly generator: MethodCodeGenerator;
  private readonly builtInSet: object;

  constructor(
    private readonly description: RunnerDescription,
    builtIns: BuiltInFunction,
  ) {
    const nested: MethodDescription = {
      getParameterWithName: (id) => description.getParameterWithName(id),
      getCommandArgumentList: () => description.getCommandArgumentList(),
      getSelectedLanguage: () => description.getSelectedLanguage(),
      // An unknown id gives undefined instead of an error. A found method runs on the caller's
      // store, not on a new copy, so both work on one set of scratch values.
      callEDDMethod: async (id, args, store) => {
        const method = description.getMethodWithName(id);
        return method ? this.form(method)?.run(this.builtInSet, store as unknown as MethodRunStore, ...args) : undefined;
      },
    };
    this.generator = new MethodCodeGenerator(nested);
    this.builtInSet = new Proxy(
      {},
      {
        // The two leading arguments of a built-in call are dropped and only the values are passed
        // on. Each string name yields a function, so whether the name exists is decided in
        // callWithValues.
        get: (_target, name) =>
          typeof name === 'string' ? (_b: unknown, _s: unknown, ...values: unknown[]) => builtIns.callWithValues(name, values) : undefined,
      },
    );
  }

  private form(method: MethodType): CompiledMethod | undefined {
    const id = method.id ?? '';
    let form = this.forms.get(id);
    if (!form) {
      form = this.generator.parseMethod(method)?.compiled;
      // Only a successful compilation is kept; a method that gave no form is parsed again on its
      // next call.
      if (form) this.forms.set(id, form);
    }
    return form;
  }

  async run(method: MethodType, args: unknown[], context: Context): Promise<unknown> {
    const form = this.form(method);
    if (!form) return undefined;
    const temporaryData: Record<string, ParameterValueEntry> = structuredClone(this.description.valueStorage.temporaryData);
    // The condition's values win over the working copy, but only rawDecoded is replaced: with 1
    // stored and 5 in the context, the method reads 5 and the entry's other fields stay.
    for (const [name, entry] of context.parentValueMap) {
      temporaryData[name] = { ...(temporaryData[name] ?? {}), rawDecoded: entry.value as ParameterValueEntry['rawDecoded'] };
    }
    const store: MethodRunStore = {
      temporaryData,
      getParameterValueOfArray: (name, position) => this.description.valueStorage.getParameterValueOfArray(name, position),
      getParameterLabelValueOfArray: (name, index) => this.description.valueStorage.getParameterLabelValueOfArray(name, index),
    };
    return form.run(this.builtInSet, store, ...args);
  }
}
