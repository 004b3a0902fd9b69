/*
 * Runs the built-in calls of a condition: the arguments are evaluated first, then the name selects
 * what happens. Calls that need the argument itself, such as the name of a variable to write to or
 * a label to translate, are handled in the first dispatch; the rest go to a second one that sees
 * values only. Variables are looked up among the local values before the parent ones, and a result
 * is stored in the entry found there. The dialog layer and the translator are optional and shared
 * by all calls.
 */
import type { Statement } from '../../model/expressions/statement';
import type { Concept } from '../../model/labels/concept';
import type { Value } from '../../model/labels/value';
import type { Member } from '../../model/members/member';
import { languageWiseLabel } from '../../model/front/label-text';
import type { MethodDialogLayer, MethodTranslator } from '../dialogs/method-dialog-layer';
import { toSafeMarkup } from '../dialogs/safe-markup';
import { Kind } from '../language/node-kinds';
import { toNumber, toText } from '../language/values';
import { MethodRunError } from '../translation/method-errors';
import {
  ABORT_MARKER,
  MethodContext,
  type ConditionBuiltIns,
  type ConditionDescription,
  type ConditionExpressionEvaluator,
  type Context,
} from './condition-context';

export { ABORT_MARKER } from './condition-context';
export type { ConditionBuiltIns } from './condition-context';

/**
 * Both methods are optional; a description without them makes a dictionary lookup end in undefined
 * instead of failing.
 */
export interface ConditionDictionary {
  getCompleteConceptList?(): Map<string, Concept> | undefined;
  getConceptLabel?(concept: Concept | undefined): string | undefined;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A local entry hides a parent entry of the same name.
 */
function lookup(context: Context, name: string): MethodContext | undefined {
  return context.localValueMap?.get(name) ?? context.parentValueMap.get(name);
}

/**
 * Changes the value inside the existing entry, so everyone holding that entry sees it. The order
 * has to match the lookup, or a write could land in a different variable from the one just read.
 * It never creates a variable.
 */
function write(context: Context, name: string, value: unknown): void {
  const local = context.localValueMap?.get(name);
  if (local) {
    local.value = value;
    return;
  }
  const parent = context.parentValueMap.get(name);
  if (parent) {
    parent.value = value;
    return;
  }
  throw new MethodRunError(`"${name}" is not known to the condition`);
}

/**
 * Gives the variable name behind an argument, found on the reference or one level deeper.
 * Undefined means the argument is something else, such as a literal, and callers use that to tell
 * the two apart.
 */
function referenceOf(member: Member | undefined): string | undefined {
  if (!member || (member.type !== Kind.Reference && member.type !== Kind.DmsReference)) return undefined;
  const name = member.reference?.name ?? member.reference?.reference?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The small set of built-ins that conditions may call. One instance for the app; everything a call
 * needs (description, interpreter, context) arrives with the call, so interleaved queries never
 * see each other's state. Conditions never talk to the device: `Send` only reports success.
 */
export class BuiltInFunction implements ConditionBuiltIns {
  private static instance?: BuiltInFunction;
  dialogs?: MethodDialogLayer;
  translator?: MethodTranslator;
  /**
   * Kept as a field so that the waiting can be replaced without touching the dispatch.
   */
  delay: (ms: number) => Promise<void> = sleep;

  static getInstance(): BuiltInFunction {
    BuiltInFunction.instance ??= new BuiltInFunction();
    return BuiltInFunction.instance;
  }

  /**
   * A translator that answers with the key itself has no text for it, so the fallback is used then
   * as well.
   */
  private text(key: string, fallback: string): string {
    const translated = this.translator?.instant(key);
    return translated && translated !== key ? translated : fallback;
  }

  async buildInFunction(name: string, args: Statement | undefined, context: Context, description: ConditionDescription, interpreter: ConditionExpressionEvaluator): Promise<unknown> {
    if (!name || !context || !description) return undefined;
    const members = args?.member ?? [];
    const values: unknown[] = [];
    // Arguments are evaluated one after another, from left to right, before the name is looked at.
    // A failing argument therefore stops the call before it has any effect.
    for (const member of members) values.push(await interpreter.getValue(await interpreter.evaluateExpression(member, context), context));
    switch (name) {
      case 'builtin:ACKNOWLEDGE': {
        const first = members[0];
        const reference = referenceOf(first);
        let message: unknown;
        // A variable contributes its current value, a literal its label in the selected language.
        if (reference !== undefined) {
          const entry = lookup(context, reference);
          if (!entry) throw new MethodRunError(`"${reference}" is not known to the condition`);
          message = entry.value;
        } else {
          const value: Value | undefined = first?.rdf_value;
          message = value?.prefLabel ? languageWiseLabel(value, description.getSelectedLanguage()) : undefined;
        }
        if (message === undefined || message === null) return 'No Argument';
        return this.acknowledge(toText(message));
      }
      case 'builtin:DELAY':
      case 'builtin:DELAY_TIME':
        // The argument is in seconds: 1.5 waits 1500 ms. A negative value or one that is no number
        // waits 0 ms, because NaN falls through to 0.
        await this.delay(Math.max(0, toNumber(values[0]) * 1000 || 0));
        return undefined;
      case 'builtin:Get_dictionary_string':
        // The text goes into the variable named by the second argument; the call itself returns
        // nothing.
        this.dictionaryString(members, values, context, description as ConditionDescription & ConditionDictionary);
        return undefined;
      case 'builtin:Send':
      case 'builtin:Send_trans': {
        // The status variable is the second argument of Send but the third of Send_trans.
        const status = referenceOf(members[name === 'builtin:Send' ? 1 : 2]);
        if (status !== undefined) {
          // An unknown status variable is created among the parent values, because write would
          // throw for it.
          if (lookup(context, status)) write(context, status, [0, 0, 0]);
          else context.parentValueMap.set(status, new MethodContext(status, [0, 0, 0]));
        }
        return 0;
      }
      default:
        // Cuts the prefix, so "builtin:Pow" is looked up as "Pow".
        return this.callWithValues(name.slice('builtin:'.length), values);
    }
  }

  /** The value-only built-ins, also offered to methods that a condition calls. */
  async callWithValues(name: string, values: unknown[]): Promise<unknown> {
    switch (name) {
      case 'Process_abort':
        // Returns a marker instead of throwing or running abort methods here; the caller has to
        // compare the result with it.
        return ABORT_MARKER;
      case 'Pow':
        return Math.pow(toNumber(values[0]), toNumber(values[1]));
      case 'Abs':
        return Math.abs(toNumber(values[0]));
      case 'Sqrt':
        return Math.sqrt(toNumber(values[0]));
      case 'Strlen':
        return toText(values[0] ?? '').length;
      case 'Strcmp':
        // Only the sign of the result carries meaning: negative, zero or positive. The order is
        // that of the locale, not of character codes.
        return toText(values[0] ?? '').localeCompare(toText(values[1] ?? ''));
      case 'Atoi': {
        const n = toNumber(values[0]);
        // Text that is no number counts as 0 here, whereas the Atoi of methods answers undefined.
        return Number.isNaN(n) ? 0 : n;
      }
      case 'NaN_value':
        // A usable value is returned in its original type, not converted to a number.
        return Number.isNaN(toNumber(values[0])) ? Number.NaN : values[0];
      case 'DELAY':
      case 'DELAY_TIME':
        await this.delay(Math.max(0, toNumber(values[0]) * 1000 || 0));
        return undefined;
      case 'ACKNOWLEDGE':
        return values[0] === undefined || values[0] === null ? 'No Argument' : this.acknowledge(toText(values[0]));
      case 'Send':
      case 'Send_trans':
        // With values alone there is no status variable to fill, so only the return code is given.
        return 0;
      default:
        // An unknown name gives undefined and no error.
        return undefined;
    }
  }

  /**
   * Resolves to true for Ok and false otherwise; without a dialog layer it is undefined, which is
   * neither answer.
   */
  private async acknowledge(message: string): Promise<boolean | undefined> {
    if (!this.dialogs) return undefined;
    const answer = await this.dialogs.showAlert({
      header: 'Alert',
      message: toSafeMarkup(message),
      backdropDismiss: false,
      buttons: [
        { text: this.text('TID_Cancel', 'Cancel'), role: 'cancel' },
        { text: this.text('TID_Ok', 'Ok') },
      ],
    });
    // The number is the position in the button array above, so Ok has to stay second.
    return answer.button === 1;
  }

  /**
   * Resolves the target before the text, so a missing or unknown variable throws before anything
   * is changed.
   */
  private dictionaryString(members: Member[], values: unknown[], context: Context, description: ConditionDescription & ConditionDictionary): void {
    const target = referenceOf(members[1]);
    if (target === undefined) throw new MethodRunError('Get_dictionary_string needs a variable');
    const entry = lookup(context, target);
    if (!entry) throw new MethodRunError(`"${target}" is not known to the condition`);
    const source = referenceOf(members[0]);
    let text: string | undefined;
    if (source !== undefined) {
      text = description.getConceptLabel?.(description.getCompleteConceptList?.()?.get(source));
    } else {
      const value = members[0]?.rdf_value;
      // A literal gives its label, or its default value when it has no label.
      text = value?.prefLabel ? languageWiseLabel(value, description.getSelectedLanguage()) : value?.defaultValue === undefined ? undefined : toText(value.defaultValue);
    }
    // The third argument and the variable's own length both limit the text, and the smaller one
    // wins; limits that are negative or no number are dropped. With 10 and 4, "Pressure" is stored
    // as "Pres"; without a usable limit it stays whole.
    const limits = [toNumber(values[2]), toNumber(entry.length)].filter((n) => Number.isFinite(n) && n >= 0);
    const cut = limits.length > 0 ? Math.min(...limits) : undefined;
    // When no text is found, the variable loses its old value and becomes undefined.
    entry.value = text === undefined ? undefined : cut === undefined ? text : text.slice(0, cut);
  }
}
