/** Drop-down choices of enumerations and conditional lists. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import type { Parameter } from '../parameters/parameter';
import { Member } from '../members/member';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';
import { type DropDownChoice } from './front-common';
import { FrontCommands } from './front-commands';

/**
 * Builds value and description pairs for a drop-down from a parameter's enumeration members, or
 * from the elements of the array it indexes into. Conditional members are evaluated against a data
 * store through evaluateIf, and the members of the resulting branch are appended in their listed
 * order. The list is created once in populateDropDownValue and handed down by reference, so the
 * recursive helpers add to it rather than return anything. Entries go in through keepChoice, which
 * decides whether a pair is complete enough to show.
 */
export abstract class FrontChoices extends FrontCommands {
  /**
   * Null and undefined are refused on both sides, and so is an empty description, but a value of 0
   * or false passes. Callers rely on this and hand over incomplete pairs without checking first.
   */
  protected keepChoice(list: DropDownChoice[], value: JsonValue | undefined, description: unknown): void {
    if (value === undefined || value === null || description === undefined || description === null || description === '') {
      return;
    }
    list.push({ value, description: String(description) });
  }

  /**
   * A member's reference is either an object carrying a name or, on a specifier, the id string
   * itself, hence the two casts. With displayFirst false the raw decoded value is returned even
   * when a display value exists. Undefined means there is no id or no entry in the store's
   * temporary data.
   */
  private referencedText(member: Member | ExpressionSpecifier, store: EDDParserDataStore, displayFirst = true): unknown {
    const reference = (member as Member).reference;
    const id = typeof reference === 'object' && reference !== null ? reference.name : (member as ExpressionSpecifier).reference;
    if (typeof id !== 'string') {
      return undefined;
    }
    const entry = store.temporaryData[id];
    if (!entry) {
      return undefined;
    }
    return displayFirst ? (entry.displayValue ?? entry.rawDecoded) : entry.rawDecoded;
  }

  /**
   * Undefined means no parameter was given or the indexed array was not found. A parameter that is
   * neither enumerated nor an index yields an empty list instead.
   */
  async populateDropDownValue(parameter: Parameter | undefined, store: EDDParserDataStore = this.valueStorage): Promise<DropDownChoice[] | undefined> {
    if (!parameter) {
      return undefined;
    }
    const choices: DropDownChoice[] = [];
    const members = parameter.enumerationList?.member;
    if (members) {
      for (const member of members) {
        if (member.type === Constants.CONDITION_IF) {
          // Awaited inside the loop, so choices keep member order and one evaluation ends before
          // the next starts filling the shared context.
          const result = await this.evaluateIf(member.expression, member.hasThenBranch, member.hasElseBranch, store);
          // A branch can be a single enumeration value, which carries its number in
          // numericEquivalent, or a list of members, which carry theirs in
          // dms_hasNumericEquivalent.
          if (result?.type === Constants.VAL_ENUMERATION_VALUE) {
            this.keepChoice(choices, result.numericEquivalent, this.getConceptLabel(result.concept));
          } else if (result?.member) {
            for (const inner of result.member) {
              if (inner.type === Constants.CONDITION_IF) {
                await this.resolveDropDownConditions(inner, store, choices);
              } else {
                this.addEnumerationChoice(choices, inner, store);
              }
            }
          }
        } else if (member.reference) {
          const described = member.expression ? this.methodEvalution?.evaluateExpression(member.expression, this.context) : undefined;
          // The expression result wins, then the raw referenced value, then the concept label.
          // Because ?? tests for null and undefined, a result of 0 is kept and shown as "0".
          const description = described ?? this.referencedText(member, store, false) ?? (member.concept ? this.getConceptLabel(member.concept) : undefined);
          this.keepChoice(choices, member.dms_hasNumericEquivalent, description);
        } else {
          const language = typeof member.dms_hasIso6391Code === 'string' ? member.dms_hasIso6391Code : undefined;
          const label = member.concept ? this.getConceptLabel(member.concept, language) : undefined;
          // Here || also passes over an empty label. A member numbered 0 with neither label nor
          // referenced text ends with the description 0, which keepChoice accepts and stores as
          // "0".
          const description = label || this.referencedText(member, store) || member.dms_hasNumericEquivalent;
          this.keepChoice(choices, member.dms_hasNumericEquivalent, description);
        }
      }
      return choices;
    }
    if ((parameter.dms_hasDataType_key ?? '').includes(Constants.DATATYPE_INDEX)) {
      const array = typeof parameter.isIndexInto === 'string' ? this.getParameterWithName(parameter.isIndexInto) : undefined;
      if (!array) {
        return undefined;
      }
      for (const member of array.memberList ?? []) {
        if (member.type === Constants.CONDITION_IF) {
          await this.recursiveResolveIfCondition(store, member, choices, true);
        } else {
          // An element without a label is shown by its index, so index 3 becomes the pair 3 and
          // "3".
          this.keepChoice(choices, member.dms_hasElementIndex, this.getConceptLabel(member.concept) || member.dms_hasElementIndex);
        }
      }
      return choices;
    }
    return choices;
  }

  private addEnumerationChoice(list: DropDownChoice[], member: Member, store: EDDParserDataStore): void {
    const label = member.concept ? this.getConceptLabel(member.concept) : undefined;
    const description = label || this.referencedText(member, store) || member.dms_hasNumericEquivalent;
    this.keepChoice(list, member.dms_hasNumericEquivalent, description);
  }

  /**
   * Adds the members of the chosen branch when that branch is an enumeration list; other results
   * add nothing. The depth guard stops a chain of nested conditions from recursing without end:
   * levels 0 to 32 are evaluated, level 33 returns at once.
   */
  async resolveDropDownConditions(ifNode: Member, store: EDDParserDataStore, list: DropDownChoice[], depth = 0): Promise<void> {
    if (depth > 32) {
      return;
    }
    const result = await this.evaluateIf(ifNode.expression, ifNode.hasThenBranch, ifNode.hasElseBranch, store);
    if (result?.type !== Constants.DMS_ENUMERATION_LIST_KEY) {
      return;
    }
    for (const member of result.member ?? []) {
      if (member.type === Constants.CONDITION_IF) {
        await this.resolveDropDownConditions(member, store, list, depth + 1);
      } else {
        this.addEnumerationChoice(list, member, store);
      }
    }
  }

  /**
   * Serves array elements as well as enumeration lists, so a result of another type is still
   * walked as long as it has members. fillContext tells evaluateIf whether to load stored values
   * into the context before evaluating.
   */
  async recursiveResolveIfCondition(store: EDDParserDataStore, ifNode: Member, list: DropDownChoice[], fillContext = true, depth = 0): Promise<void> {
    if (depth > 32) {
      return;
    }
    const result = await this.evaluateIf(ifNode.expression, ifNode.hasThenBranch, ifNode.hasElseBranch, store, undefined, fillContext);
    if (!result?.member) {
      return;
    }
    const isEnumeration = result.type === Constants.DMS_ENUMERATION_LIST_KEY;
    for (const member of result.member) {
      if (isEnumeration && member.type === Constants.CONDITION_IF) {
        // Passes false because the outer evaluation has already filled the context. An IF member
        // carrying no index or number of its own adds nothing afterwards, since keepChoice drops
        // an undefined value.
        await this.recursiveResolveIfCondition(store, member, list, false, depth + 1);
      }
      // The element index takes precedence; the numeric equivalent counts only inside an
      // enumeration list.
      const value = member.dms_hasElementIndex ?? (isEnumeration ? member.dms_hasNumericEquivalent : undefined);
      const description = this.setDescriptionForEnumMember(member, store) || value;
      this.keepChoice(list, value, description);
    }
  }

  /**
   * Gives an empty string rather than undefined when no text is found, which lets the caller fall
   * back to the value with ||.
   */
  setDescriptionForEnumMember(member: Member, store: EDDParserDataStore = this.valueStorage): string {
    const label = member.concept ? this.getConceptLabel(member.concept) : undefined;
    if (label) {
      return label;
    }
    const shown = this.referencedText(member, store);
    return shown === undefined || shown === null ? '' : String(shown);
  }

  enumerationMemberItemValidity(id: string): void {
    for (const member of this.getParameterWithName(id)?.enumerationList?.member ?? []) {
      if (member.type === Constants.CONDITION_IF) {
        // Started without waiting, so the method returns before the evaluations finish. The catch
        // keeps a failed one from becoming an unhandled rejection, and neither result nor error
        // reaches the caller.
        void this.evaluateIf(member.expression, member.hasThenBranch, member.hasElseBranch, this.valueStorage).catch(() => undefined);
      }
    }
  }
}
