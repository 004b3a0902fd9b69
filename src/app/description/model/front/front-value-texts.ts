/** Value texts: enumeration labels and time texts of raw values, conditional reply items, display values. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import type { Parameter } from '../parameters/parameter';
import { Member } from '../members/member';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { LayoutItem } from '../commands/command-layout';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';
import { hasRawValue, type ParameterValueEntry, type RawValue } from '../store/parameter-value-entry';
import { unknownCodeText } from './unknown-code';
import { type DropDownChoice } from './front-common';
import { FrontUnits } from './front-units';

/**
 * Two public lookups, one awaiting and one synchronous, share interpretationText and differ only
 * in where a label reference gets its value: from entries fetched beforehand, or from what the
 * store already holds. IF members are evaluated on this.context, which is shared by calls, so
 * populateStorageValue has to run for the right store before evaluateIfNow.
 */
export abstract class FrontValueTexts extends FrontUnits {
  /** The text of a raw value: an enumeration label (conditions evaluated on the store), or a time text. */
  async getInterpretation(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store: EDDParserDataStore = this.valueStorage,
    selectorId?: string,
    selectorValue?: unknown,
  ): Promise<string | undefined> {
    const members = this.getParameterWithName(id)?.enumerationList?.member ?? [];
    const fetched = new Map<string, ParameterValueEntry | undefined>();
    for (const member of members) {
      const name = member.reference?.name;
      // Only references whose code equals the raw value are read, so a table with many label
      // references doesn't cause a read for each. The undefined check matters because a member
      // without a code would otherwise equal a missing raw value.
      if (member.type !== Constants.VAL_SELECT && member.type !== Constants.CONDITION_IF && rawValue !== undefined && member.dms_hasNumericEquivalent === rawValue && typeof name === 'string') {
        fetched.set(name, await store.getSpecificParameter(name, 10000, true));
      }
    }
    // Awaited here because interpretationText is synchronous and evaluates the IFs straight away.
    // Tables without an IF skip the filling.
    if (this.methodEvalution && members.some((m) => m.type === Constants.CONDITION_IF)) {
      await this.methodEvalution.populateStorageValue(this.context, store);
    }
    return this.interpretationText(id, rawValue, store, selectorId, selectorValue, (name) => fetched.get(name));
  }

  /**
   * The same text without device reads, for decoding: a label reference shows the value the
   * store holds, so decoding one answer never waits for another read.
   */
  getInterpretationSync(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store: EDDParserDataStore = this.valueStorage,
    selectorId?: string,
    selectorValue?: unknown,
  ): string | undefined {
    const members = this.getParameterWithName(id)?.enumerationList?.member ?? [];
    if (this.methodEvalution && members.some((m) => m.type === Constants.CONDITION_IF)) {
      const filling = this.methodEvalution.populateStorageValue(this.context, store);
      // Nothing waits for a filling that answers later: the IFs are evaluated on the context as it
      // stands now. The empty catch only keeps a late failure from becoming an unhandled
      // rejection.
      if (filling instanceof Promise) {
        filling.catch(() => undefined);
      }
    }
    return this.interpretationText(id, rawValue, store, selectorId, selectorValue, (name) => {
      // A working value goes before the stored one, but only if it really has a raw value.
      const working = store.temporaryData[name];
      return hasRawValue(working) ? working : store.getStoredEntry(name);
    });
  }

  private interpretationText(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store: EDDParserDataStore,
    selectorId: string | undefined,
    selectorValue: unknown,
    referenceEntry: (name: string) => ParameterValueEntry | undefined,
  ): string | undefined {
    const parameter = this.getParameterWithName(id);
    if (!parameter) {
      return undefined;
    }
    const members = parameter.enumerationList?.member;
    if (members) {
      let text: string | undefined;
      // The loop never stops at a match, so the last matching member decides the text. A later
      // label reference without a value even resets an earlier text to undefined.
      for (const member of members) {
        if (member.type === Constants.VAL_SELECT) {
          const selector = member.expression?.reference?.name;
          if (typeof selector !== 'string') {
            continue;
          }
          // Without a given selector, the SELECT's own parameter decides from the store.
          const value = selector === selectorId ? selectorValue : this.storedRaw(store, selector);
          for (const selectCase of member.selectCaseList ?? []) {
            // Strict comparison: a case constant of 2 matches the number 2, not the string "2".
            // Within one case the first equal code wins, across cases the last.
            if (selectCase.caseConst !== value) {
              continue;
            }
            const match = selectCase.caseValueList?.find((v) => v.numericEquivalent === rawValue);
            if (match) {
              text = this.getConceptLabel(match.concept);
            }
          }
        } else if (member.type === Constants.CONDITION_IF) {
          const chosen = this.evaluateIfNow(member);
          // The IF may choose a single enumeration value instead of a list. If its code differs,
          // the text found so far stays.
          if (chosen?.type === Constants.VAL_ENUMERATION_VALUE) {
            if (chosen.numericEquivalent === rawValue) {
              text = this.getConceptLabel(chosen.concept);
            }
            continue;
          }
          const choices: DropDownChoice[] = [];
          // An undecided IF arrives as undefined and collects nothing, so it leaves the text
          // unchanged.
          this.collectIfChoices(store, chosen, choices, 0);
          const match = choices.find((c) => c.value === rawValue);
          if (match) {
            text = match.description;
          }
        } else if (member.dms_hasNumericEquivalent === rawValue && rawValue !== undefined) {
          const name = member.reference?.name;
          if (typeof name === 'string') {
            const entry = referenceEntry(name);
            // The display value is preferred over the decoded raw value. Only null and undefined
            // count as missing, so a decoded 0 is shown as "0".
            const shown = entry?.displayValue ?? entry?.rawDecoded;
            text = shown === undefined || shown === null ? undefined : String(shown);
          } else {
            const language = typeof member.dms_hasIso6391Code === 'string' ? member.dms_hasIso6391Code : undefined;
            text = this.getConceptLabel(member.concept, language);
          }
        }
      }
      // A plain code table without the device's code: its number, never another code's name.
      if (text === undefined && typeof rawValue === 'number' && members.every((m) => m.type !== Constants.VAL_SELECT && m.type !== Constants.CONDITION_IF && m.reference?.name === undefined)) {
        // With codes 0 and 1 in the table, a raw 7 gives "7 (unbekannt)" in German. Tables with a
        // SELECT, an IF or a label reference return undefined instead, since the code may be known
        // there but not resolvable now.
        return unknownCodeText(rawValue, this.selectedLanguage);
      }
      return text;
    }
    // For the three time formats a raw 0 counts as no time, like undefined and null, and shows as
    // a single blank.
    const empty = rawValue === 0 || rawValue === undefined || rawValue === null;
    // The epoch format is tested before the data types, so it wins for a parameter that has both.
    if (parameter.hasIntegerFormat === Constants.TYPE_EPOCH) {
      return empty ? ' ' : this.convertEpochStringToHumanReadable(String(rawValue));
    }
    if (parameter.dms_hasDataType_key === Constants.DATATYPE_TIME_VALUE4) {
      return empty ? ' ' : this.from_TIME_VALUE(rawValue instanceof Date ? rawValue : Number(rawValue));
    }
    if (parameter.dms_hasDataType_key === Constants.TYPE_DATE_AND_TIME) {
      return empty ? ' ' : this.convertDateandtimeToHumanReadable(String(rawValue));
    }
    // No enumeration and no time format: undefined says there is no text for the value, not that
    // the lookup failed.
    return undefined;
  }

  /** Evaluates an IF on the interpreter's current context; an interpreter answering later gives no branch here. */
  private evaluateIfNow(node: Member | ExpressionSpecifier): ExpressionSpecifier | undefined {
    const result = this.methodEvalution?.IfImplementation(node.expression, node.hasThenBranch, node.hasElseBranch, this.context);
    // A result that arrives later is dropped, and its failure is swallowed so that it can't
    // surface as an unhandled rejection.
    if (result instanceof Promise) {
      result.catch(() => undefined);
      return undefined;
    }
    return result;
  }

  /** The choices of an IF result, as the conditional choice lists collect them. */
  private collectIfChoices(store: EDDParserDataStore, result: ExpressionSpecifier | undefined, list: DropDownChoice[], depth: number): void {
    // Depth starts at 0, so IFs nested up to depth 32 are still collected; the limit ends the
    // recursion for IFs that lead back to themselves.
    if (!result?.member || depth > 32) {
      return;
    }
    const isEnumeration = result.type === Constants.DMS_ENUMERATION_LIST_KEY;
    for (const member of result.member) {
      if (isEnumeration && member.type === Constants.CONDITION_IF) {
        this.collectIfChoices(store, this.evaluateIfNow(member), list, depth + 1);
      }
      // The element index wins over the code: index 2 with code 5 gives the choice value 2.
      // Outside an enumeration list the code isn't used at all.
      const value = member.dms_hasElementIndex ?? (isEnumeration ? member.dms_hasNumericEquivalent : undefined);
      this.keepChoice(list, value, this.setDescriptionForEnumMember(member, store) || value);
    }
  }

  /**
   * The items a conditional element of a reply group selects for one record member kind (the
   * kind names the member of each selected complex parameter). Evaluated on the store's values.
   */
  referenceArrayExpressionResolver(condition: object, store: EDDParserDataStore | undefined, keyItem: LayoutItem, kind: string): Map<string, LayoutItem> | undefined {
    const node = condition as Member;
    if (this.methodEvalution) {
      // As in getInterpretationSync, a filling that answers later isn't awaited, and the IF below
      // uses the context as it is.
      const filling = this.methodEvalution.populateStorageValue(this.context, store ?? this.valueStorage);
      if (filling instanceof Promise) {
        filling.catch(() => undefined);
      }
    }
    const result = this.evaluateIfNow(node);
    // Undefined means no branch could be chosen, while an empty map means a branch was chosen but
    // held no member of this kind.
    if (!result) {
      return undefined;
    }
    const items = new Map<string, LayoutItem>();
    // A branch that is a single reference has no member list, so it is wrapped to pass through the
    // same loop.
    const results = result.member ?? [result as unknown as Member];
    for (const member of results) {
      const id = member.reference?.name ?? (result as ExpressionSpecifier).reference;
      const complex = typeof id === 'string' ? this.getParameterWithName(id) : undefined;
      for (const field of complex?.memberList ?? []) {
        const fieldType = field.type;
        const target = field.reference?.name;
        // Each selected complex parameter contributes only its fields named like the kind, and
        // only if they refer to a parameter by name.
        if ((fieldType !== Constants.VAL_ARRAY_ELEMENT && fieldType !== Constants.VAL_COMPLEX_PARAMETER_MEMBER) || field.name !== kind || typeof target !== 'string') {
          continue;
        }
        const parameter = this.getParameterWithName(target);
        // The first occurrence of a target keeps its place and index; later duplicates are
        // skipped.
        if (!parameter || items.has(target)) {
          continue;
        }
        // Array key and mask come from the reply item that holds the condition, so all selected
        // items share them. IndexValue is -1 when the member has no numeric element index.
        const item: LayoutItem = {
          ArrayIndexKey: keyItem.ArrayIndexKey,
          DataSize: this.parsingService.dataTypeResolverInTermOfBytes(parameter),
          DataType: parameter.dms_hasDataType_key ?? '',
          IndexValue: typeof member.dms_hasElementIndex === 'number' ? member.dms_hasElementIndex : -1,
          LiteralValue: 0,
          MaskValue: keyItem.MaskValue,
          isDynamic: parameter.isDynamic ?? false,
          isInfo: false,
          isParameter: true,
        };
        if (parameter.dependentParameterList) {
          item.dependentParameter = parameter.dependentParameterList;
        }
        items.set(target, item);
      }
    }
    return items;
  }

  async getValueFromvalueStorage(store: EDDParserDataStore, id: string): Promise<RawValue | undefined> {
    // An id without an entry gives undefined rather than an error.
    return (await store.getSpecificParameter(id, 100, false))?.rawDecoded;
  }

  async getDisplayValue(parameter: Parameter | string): Promise<string | undefined> {
    const id = typeof parameter === 'string' ? parameter : (parameter.id_key ?? '');
    // Starts from the raw value already stored, but goes through the awaiting lookup, so a label
    // reference may still cause a read.
    return this.getInterpretation(id, this.storedRaw(this.valueStorage, id), this.valueStorage);
  }

  getInterpretationObject(parameter: Parameter | string) {
    const model = typeof parameter === 'string' ? this.getParameterWithName(parameter) : parameter;
    // This is the model's own list, not a copy, so changes to it would show in every later lookup.
    return model?.enumerationList;
  }
}
