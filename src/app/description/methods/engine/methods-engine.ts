/*
 * Builds the objects that run a description's conditions and methods, and hands them one shared
 * set of collaborators. The abort list, the condition runner and the condition queries are made
 * once per description and kept in weak maps, while evaluators, built-in objects and method
 * evaluations are new on each call. A later change of collaborators goes straight to the condition
 * built-ins and, through weak references, to the built-in objects already handed out.
 */
import type { DescriptionMethodsEngine } from '../../model/front/methods-engine';
import type { EDDJsonParser } from '../../model/front/edd-json-parser';
import { BuiltInFunction } from '../conditions/built-in-function';
import { ConditionMethodRunnerImpl } from '../conditions/condition-method-runner';
import { ConditionQueries } from '../conditions/condition-queries';
import { Context, MethodEvalution, Utils } from '../conditions/method-evalution';
import { EDDMethodEvaluator } from '../evaluator/edd-method-evaluator';
import { MethodEvaluatorBuiltInFunctions, type BuiltInCollaborators, type BuiltInHost } from '../builtins/method-evaluator-built-in-functions';

/**
 * Plugs conditions, compiled methods and built-ins into descriptions. The dialog layer, the
 * translator, the event bus and the demo flag are handed in once and reach every description.
 */
export class MethodsEngine implements DescriptionMethodsEngine {
  private collaborators: BuiltInCollaborators;
  /**
   * Every built-in object made for one description receives the same array. A new list per call
   * would separate the evaluator's object from the one used from outside runs.
   */
  private readonly abortLists = new WeakMap<object, string[]>();
  private readonly runners = new WeakMap<object, ConditionMethodRunnerImpl>();
  private readonly queries = new WeakMap<object, ConditionQueries>();
  /**
   * Weak references let unused built-in objects be collected. A WeakSet would do that too, but
   * can't be iterated, which setCollaborators needs.
   */
  private readonly builtInObjects = new Set<WeakRef<MethodEvaluatorBuiltInFunctions>>();
  readonly conditionBuiltIns: BuiltInFunction;

  constructor(collaborators: BuiltInCollaborators = {}, conditionBuiltIns: BuiltInFunction = BuiltInFunction.getInstance()) {
    this.collaborators = collaborators;
    this.conditionBuiltIns = conditionBuiltIns;
    this.applyToConditions();
  }

  setCollaborators(collaborators: BuiltInCollaborators): void {
    // Merges by key: a collaborator left out keeps its earlier value, but a key given as undefined
    // overwrites it. Setting only the console after the dialogs therefore leaves both in place.
    this.collaborators = { ...this.collaborators, ...collaborators };
    this.applyToConditions();
    for (const ref of this.builtInObjects) {
      const builtIns = ref.deref();
      if (builtIns) builtIns.setCollaborators(this.collaborators);
      else this.builtInObjects.delete(ref);
    }
  }

  private applyToConditions(): void {
    // Assigned even when undefined, so whatever the condition built-ins held before is replaced.
    this.conditionBuiltIns.dialogs = this.collaborators.dialogs;
    this.conditionBuiltIns.translator = this.collaborators.translator;
  }

  private abortList(description: object): string[] {
    let list = this.abortLists.get(description);
    if (!list) {
      list = [];
      this.abortLists.set(description, list);
    }
    return list;
  }

  private builtIns(description: EDDJsonParser): MethodEvaluatorBuiltInFunctions {
    const builtIns = new MethodEvaluatorBuiltInFunctions(description as unknown as BuiltInHost, this.abortList(description), this.collaborators);
    this.builtInObjects.add(new WeakRef(builtIns));
    return builtIns;
  }

  createUtils(): Utils {
    return new Utils();
  }

  createContext(): Context {
    return new Context();
  }

  createMethodEvalution(utils: unknown, description: EDDJsonParser): MethodEvalution {
    let runner = this.runners.get(description);
    if (!runner) {
      runner = new ConditionMethodRunnerImpl(description, this.conditionBuiltIns);
      this.runners.set(description, runner);
    }
    // The runner is shared by the evaluations of a description, but anything that is not a Utils
    // instance, undefined included, is replaced by a fresh one.
    return new MethodEvalution(utils instanceof Utils ? utils : new Utils(), description, this.conditionBuiltIns, runner);
  }

  createMethodEvaluator(description: EDDJsonParser): EDDMethodEvaluator {
    return new EDDMethodEvaluator(description, this.builtIns(description));
  }

  /** The second built-in object of a description; used from outside runs (`Process_abort`). */
  createBuiltInFunctions(description: EDDJsonParser): MethodEvaluatorBuiltInFunctions {
    return this.builtIns(description);
  }

  /** Validity, handling and picture queries of a description; the description's own validity and handling operations ask these. */
  conditionQueries(description: EDDJsonParser): ConditionQueries {
    let queries = this.queries.get(description);
    if (!queries) {
      // The queries get a factory rather than a finished evaluation, so each call of it yields a
      // new one around the cached runner. The closure refers to the description, yet a WeakMap
      // value that refers to its own key does not keep that key alive.
      queries = new ConditionQueries(description, () => this.createMethodEvalution(undefined, description));
      this.queries.set(description, queries);
    }
    return queries;
  }
}
