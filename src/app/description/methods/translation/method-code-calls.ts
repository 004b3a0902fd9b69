/** Calls: description methods, and built-ins with the argument forms each one takes. */
import type { Member } from '../../model/members/member';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import { builtInName, Kind, localVariableType } from '../language/node-kinds';
import { toNumber } from '../language/values';
import { MethodRunError, MethodTranslationError } from './method-errors';
import { ParameterArgument } from '../builtins/shown-value';
import {
  argsOf, callBuiltIn, combine, constant, evaluate, fail, isReferenceNode, parameterEntry, readParameter, referenceName, variableName,
  type CExpr, type Frame, type Node,
} from './method-code-common';
import type { MethodScope } from './method-scope';
import { MethodCodeExpressions } from './method-code-expressions';

/**
 * Translates calls to description methods and to built-ins. For a built-in, its name decides how
 * each argument is passed: as a value, a name, a store entry or a wrapped parameter. The arguments
 * are evaluated from left to right before the call, and an optional step afterwards may store the
 * result. `scope.deps` gathers parameters the method depends on while the arguments are
 * translated.
 */
export abstract class MethodCodeCalls extends MethodCodeExpressions {
  /**
   * Decides how a plain argument is passed: a `dct:` name as its own text, a parameter as its
   * current value read from the store at run time, any other name as a variable, and everything
   * else as an expression. `recordParameter` controls only whether a directly named parameter
   * joins the dependencies.
   */
  private argument(node: Member | undefined, scope: MethodScope, recordParameter: boolean): CExpr {
    if (!node) return constant(undefined);
    if (isReferenceNode(node)) {
      const name = referenceName(node.reference);
      // The error is raised when the argument is evaluated, not during translation, so a method
      // that never reaches this call can still run.
      if (name === undefined) return fail(`argument without name in method ${scope.methodId}`);
      if (name.includes('dct:')) return constant(name);
      if (scope.parameter(name)) {
        if (recordParameter) scope.deps.push(name);
        return { sync: true, f: (fr) => readParameter(fr, name) };
      }
      return this.referenceRead(name, scope);
    }
    return this.expression(node, scope);
  }

  /** An argument passed as the text it names (a method, menu, command or dictionary id). */
  private nameArgument(node: Member | undefined, scope: MethodScope): CExpr {
    if (node && isReferenceNode(node)) {
      const name = referenceName(node.reference);
      return constant(name);
    }
    return this.argument(node, scope, true);
  }

  /**
   * Keeps the parameter's name together with its value, which a bare value would lose. Dictionary
   * ids, local variables and expressions fall back to the plain form.
   */
  private shownArgument(node: Member | undefined, scope: MethodScope): CExpr {
    const name = node && isReferenceNode(node) ? referenceName(node.reference) : undefined;
    if (name !== undefined && !name.includes('dct:') && scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr) => new ParameterArgument(name, readParameter(fr, name)) };
    }
    return this.argument(node, scope, true);
  }

  /**
   * Hands over the store's entry object itself instead of its value, so a change made to that
   * object is a change in the store. A parameter without an entry fails the run when the argument
   * is evaluated.
   */
  private entryArgument(node: Member | undefined, scope: MethodScope): CExpr {
    const name = node && isReferenceNode(node) ? referenceName(node.reference) : undefined;
    if (name !== undefined && scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr) => parameterEntry(fr, name) };
    }
    return this.argument(node, scope, true);
  }

  /** The data type a prompt's variable holds: a local variable's declared kind, a parameter's data type. */
  private promptedType(node: Member | undefined, scope: MethodScope): string | undefined {
    const name = node && isReferenceNode(node) ? referenceName(node.reference) : undefined;
    if (name === undefined) return undefined;
    const parameter = scope.parameter(name);
    if (parameter) return parameter.dms_hasDataType_key;
    // Variables are declared without the `_:` prefix, so it has to go before the lookup.
    return localVariableType(scope.definitionKind(variableName(name)));
  }

  /**
   * The result is async for both sorts of call, which makes an expression combined with it async
   * too. `asStatement` affects only the message of an abort.
   */
  protected call(node: Node, scope: MethodScope, asStatement: boolean): CExpr {
    const reference = referenceName(node.reference);
    if (reference === undefined) throw new MethodTranslationError(`call without reference in method ${scope.methodId}`);
    const args = argsOf(node);
    const builtIn = builtInName(reference);
    if (builtIn === undefined) {
      // A method whose id contains `Read` does not add its directly named parameters to the
      // dependencies.
      const readCall = reference.includes('Read');
      const values = args.map((a) => this.argument(a, scope, !readCall));
      return {
        sync: false,
        f: async (fr) => {
          const list: unknown[] = [];
          // One argument is finished before the next starts, so calls nested in the arguments run
          // in the order written.
          for (const v of values) list.push(await evaluate(v, fr));
          return this.description.callEDDMethod(reference, list, fr.store as unknown as EDDParserDataStore);
        },
      };
    }
    return this.builtInCall(builtIn, args, scope, asStatement);
  }

  /**
   * `parts` becomes the argument list behind the built-in object and the store. `after`, when set,
   * runs once the built-in has finished, and what it returns becomes the value of the call.
   */
  private builtInCall(name: string, args: Member[], scope: MethodScope, asStatement: boolean): CExpr {
    const id = scope.methodId;
    const readCall = name.includes('Read');
    const plain = (a: Member | undefined): CExpr => this.argument(a, scope, !readCall);
    // Passes a parameter by name, not by value. `WriteValue(P)` and `ReadValue(P)` both send the
    // text `P`, but only the write records `P` as a dependency.
    const nameOfParameter = (a: Member | undefined): CExpr => {
      const n = a && isReferenceNode(a) ? referenceName(a.reference) : undefined;
      if (n !== undefined && scope.parameter(n)) {
        if (!readCall) scope.deps.push(n);
        return constant(n);
      }
      return plain(a);
    };
    let parts: CExpr[];
    let after: ((fr: Frame, result: unknown, values: unknown[]) => unknown) | undefined;
    switch (name) {
      case 'Add_abort_method':
      case 'Remove_abort_method':
        parts = [constant(id), ...args.map((a) => this.nameArgument(a, scope))];
        break;
      case 'Process_abort':
        parts = [constant(id), ...args.map(plain)];
        // The built-in completes first; then the throw leaves the method, so the call never yields
        // a value.
        after = () => {
          throw new MethodRunError(asStatement ? `current method aborted- ${id}` : 'Abort the method execution');
        };
        break;
      case 'SELECT_FROM_LIST':
        parts = [constant(id), ...args.map(plain)];
        break;
      case 'Acknowledge':
        // A value named by its parameter is shown as that parameter is shown: format and unit.
        parts = [plain(args[0]), ...args.slice(1).map((a) => this.shownArgument(a, scope))];
        break;
      case 'GET_DEV_VAR_VALUE': {
        if (args.length < 2) throw new MethodTranslationError(`GET_DEV_VAR_VALUE needs two arguments in method ${id}`);
        const [first, second] = args;
        const firstName = isReferenceNode(first) ? referenceName(first.reference) : undefined;
        const secondName = isReferenceNode(second) ? referenceName(second.reference) : undefined;
        if (firstName === undefined && secondName === undefined) {
          throw new MethodTranslationError(`GET_DEV_VAR_VALUE without a reference in method ${id}`);
        }
        // The second place takes the first name found, prompt before variable. A literal prompt
        // with parameter `P` gives the method id, `P`, the prompt text, the entry of `P` and `P`
        // again; a prompt that is itself a reference `m` puts `m` in second place.
        parts = [constant(id), constant(firstName ?? secondName), plain(first), this.entryArgument(second, scope), constant(secondName)];
        break;
      }
      case 'GET_LOCAL_VAR_VALUE': {
        // Only the first parameter among the arguments is passed as its entry; later ones are
        // passed as values.
        let entryGiven = false;
        parts = args.map((a) => {
          const n = isReferenceNode(a) ? referenceName(a.reference) : undefined;
          if (!entryGiven && n !== undefined && scope.parameter(n)) {
            entryGiven = true;
            return this.entryArgument(a, scope);
          }
          return plain(a);
        });
        // The prompt takes what the variable holds: its type goes along after prompt and variable.
        parts = [parts[0] ?? constant(undefined), parts[1] ?? constant(undefined), constant(this.promptedType(args[1], scope))];
        const store = args[1] ? this.storeInto(args[1], scope) : undefined;
        // Writes the answer into the second argument and still returns it as the value of the
        // call.
        if (store) after = (fr, result) => (store.f(fr, result), result);
        break;
      }
      case 'Assign_float':
      case 'iassign':
      case 'lassign':
      case 'Iassign':
      case 'Lassign': {
        // The first parameter goes as its entry, the rest as values: `iassign(P, Q)` passes the
        // entry of `P` and the value of `Q`.
        let entryGiven = false;
        parts = args.map((a) => {
          const n = isReferenceNode(a) ? referenceName(a.reference) : undefined;
          if (!entryGiven && n !== undefined && scope.parameter(n)) {
            entryGiven = true;
            return this.entryArgument(a, scope);
          }
          return plain(a);
        });
        break;
      }
      case 'ReadValue':
      case 'WriteValue':
      case 'ReadValueQ':
      case 'ReadValues':
      case 'WriteValues':
        parts = args.map(nameOfParameter);
        break;
      case 'ReadCommand':
      case 'MCSReadCommand':
      case 'WriteCommand':
      case 'MCSWriteCommand': {
        // The command list is read once, during translation. A name found in it is passed as text,
        // and other arguments take the plain form.
        const commands = new Set(this.description.getCommandArgumentList());
        parts = args.map((a) => {
          const n = isReferenceNode(a) ? referenceName(a.reference) : undefined;
          return n !== undefined && commands.has(n) ? constant(n) : plain(a);
        });
        break;
      }
      case 'MenuDisplay': {
        const selection = args[2] ? this.storeInto(args[2], scope) : undefined;
        // The third part makes a new empty list for each call, for the built-in to fill. Its first
        // item is then stored in the third argument, if there is one; a list left empty stores
        // undefined.
        parts = [this.nameArgument(args[0], scope), plain(args[1]), { sync: true, f: () => [] as unknown[] }];
        after = (fr, result, values) => {
          const list = values[2] as unknown[];
          selection?.f(fr, list[0]);
          return result;
        };
        break;
      }
      case 'Get_dictionary_string': {
        parts = [this.nameArgument(args[0], scope), ...args.slice(1).map(plain)];
        const second = args[1];
        const secondName = second && isReferenceNode(second) ? referenceName(second.reference) : undefined;
        // Only a second argument named this way receives the text; otherwise the text is just
        // returned.
        if (secondName?.startsWith('_:genid')) {
          const store = this.storeInto(second, scope);
          after = (fr, result) => (store.f(fr, result), result);
        }
        break;
      }
      case 'Get_enum_string':
      case 'get_enum_string': {
        const last = args[args.length - 1];
        // The text is written into the last argument, so that must be a variable; this is checked
        // during translation.
        if (!last || !isReferenceNode(last)) throw new MethodTranslationError(`${name} needs a variable as its last argument in method ${id}`);
        // Looks for the first parameter only. `get_enum_string(P, v, out)` with `P` a parameter
        // passes the text `P`, then the values of `v` and `out`. After that match even another
        // parameter goes as a value.
        let named = false;
        parts = args.map((a) => {
          if (named) return plain(a);
          if (isReferenceNode(a)) {
            const n = referenceName(a.reference);
            if (n !== undefined && scope.parameter(n)) {
              named = true;
              scope.deps.push(n);
              return constant(n);
            }
          } else if (a.type === Kind.IndexOperator) {
            const n = referenceName(a.reference);
            if (n !== undefined && scope.parameter(n)?.type_key === Kind.ArrayOfVariable) {
              named = true;
              scope.deps.push(n);
              const index = this.expression(a.indexExpression, scope);
              // An element of an array parameter is passed as its label, looked up with the index
              // computed at run time.
              return combine([index], ([i], fr) => fr.store.getParameterLabelValueOfArray(n, toNumber(i)));
            }
          }
          return plain(a);
        });
        const store = this.storeInto(last, scope);
        after = (fr, result) => (store.f(fr, result), result);
        break;
      }
      default:
        parts = args.map(plain);
    }
    return {
      sync: false,
      f: async (fr) => {
        // `after` receives these same evaluated values, which is how the menu case finds the list
        // it handed out.
        const values: unknown[] = [];
        for (const p of parts) values.push(p.sync ? p.f(fr) : await p.f(fr));
        const result = await callBuiltIn(fr, name, values);
        return after ? after(fr, result, values) : result;
      },
    };
  }
}
