/** Member lists and the keys of one member, in the order their dependencies are recorded. */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type JsonObject, type JsonValue } from '../document/json-value';
import { Member } from '../members/member';
import { UiElement } from '../elements/ui-element';
import { DescriptionError } from './description-error';
import { text } from './reader-common';
import { layoutGroupKey } from './layout-group-key';
import { MemberKey, memberKeyBits } from './member-keys';

import { ReaderLabels } from './reader-labels';

/**
 * Turns a member list of the document, in whichever shape it comes, into Member objects and fills
 * them from the keys their JSON objects hold. Entries go one by one through a single reader, which
 * handles ids itself and passes objects to the key-by-key parser; that parser can come back to the
 * list reader for nested members. Ids met on the way collect in the running dependency map of the
 * base class, and members point at that map, not at a copy. For requests and replies a fresh
 * layout group is opened before an entry and filed after it.
 */
export abstract class ReaderMembers extends ReaderLabels {
  abstract parseUiElement(node: JsonObject): UiElement;

  /**
   * An absent or null list gives undefined, so a caller can tell it from a list with entries. The
   * other accepted shapes give an array, where an object or a lone id becomes a single member at
   * position 0. Numbers and booleans throw.
   */
  memberParsing(kind: string, commandNumber: number | undefined, transactionNumber: number | undefined, list: JsonValue | undefined): Member[] | undefined {
    if (list === undefined || list === null) {
      return undefined;
    }
    if (Array.isArray(list)) {
      // An empty list still yields one member. The empty array handed on is treated as an object
      // without keys, so it supplies no type and no reference.
      if (list.length === 0) {
        return [this.readMember(kind, commandNumber, transactionNumber, [], 0, false)];
      }
      // Sized up front: most lists are short, and an array grown by push starts with room for seventeen.
      const members: Member[] = [];
      // The index becomes the key of the entry's layout group: a request list of three entries
      // files its groups under layoutGroupKey(0) to layoutGroupKey(2).
      for (let position = 0; position < list.length; position++) {
        members.push(this.readMember(kind, commandNumber, transactionNumber, list[position], position, false));
      }
      return members;
    }
    if (isJsonObject(list)) {
      return [this.readMember(kind, commandNumber, transactionNumber, list, 0, false)];
    }
    // The last argument marks an id that stood alone instead of in a list. It turns off the
    // parameter shortcut in readMember, so a lone id keeps the plain reference type even when it
    // names a known parameter.
    if (typeof list === 'string') {
      return [this.readMember(kind, commandNumber, transactionNumber, list, 0, true)];
    }
    throw new DescriptionError('"rdfs:member" must be a list, an object or an id', this.currentNodeId);
  }

  /** Reads one entry of a member list (a method, not a closure: member lists are read some ten thousand times a load). */
  private readMember(
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    element: JsonValue,
    position: number,
    asLoneText: boolean,
  ): Member {
    const layoutList = kind === Constants.HASREQUEST || kind === Constants.HASREPLY;
    if (layoutList) {
      // Replaced before the entry is read, so that what is recorded for it lands in a group of its
      // own. One shared map would mix the parameters of neighbouring positions.
      this.groupWiseParameterHasReplyRequest = new Map();
    }
    let member: Member;
    if (typeof element === 'string') {
      member = new Member();
      member.type = Constants.TYPE_REFERENCE;
      if (layoutList) {
        this.refrenceResolver(kind, commandNumber, transactionNumber, undefined, element, 0, false);
      }
      // Finds only parameters already in the list. An id that is not there yet, or names something
      // else, takes the other branch and stays a plain reference.
      const parameter = this.parameterList.get(element);
      if (!asLoneText && kind === Constants.UI_ELEMENT && parameter) {
        // What a row reference written out as an object would read to, without building that object.
        member.type = Constants.UI_ElEMENT_REFERENCE;
        member.parameter = parameter;
        member.reference = this.referenceParser(element) ?? undefined;
        // Taken after referenceParser, because the running map is created when the first id is
        // recorded and may not exist earlier. It is the live map, so ids recorded later show up
        // here too until a node takes the map.
        member.dependentParameterList = this.dependentParameterIdList;
      } else {
        member.reference = this.referenceParser(element) ?? undefined;
        member.dependentParameterList = this.dependentParameterIdList;
      }
      this.noteEnumerationIds(member);
    } else if (element !== null && typeof element === 'object') {
      // An array nested in a list counts as an object without keys, and its contents are not read.
      // An empty list reaches this point in the same way.
      const objectElement: JsonObject = Array.isArray(element) ? {} : element;
      member = new Member();
      member.type = this.typeText(objectElement[Constants.TYPE_KEY]);
      this.memberTypeParsing(position, kind, commandNumber, transactionNumber, member.type, objectElement, member);
      this.noteEnumerationIds(member);
    } else {
      throw new DescriptionError(`A member list holds a ${typeof element} where a member or an id is expected`, this.currentNodeId);
    }
    // Filed once the entry is fully read, even if the group stayed empty. With no command layout
    // set, the group is simply replaced by that of the next request or reply entry.
    if (layoutList && this.parameterWithDataType && this.groupWiseParameterHasReplyRequest) {
      this.parameterWithDataType.set(layoutGroupKey(position), this.groupWiseParameterHasReplyRequest);
    }
    return member;
  }

  /** Only an enumeration's reading uses the ids (its parameter's remap reads them). */
  private noteEnumerationIds(member: Member): void {
    // Members share the running map, so an id can be noted more than once: if one member records a
    // and the next adds b to the same map, the notes become a, a, b. The remap after the
    // enumeration drops the repeats.
    if (this.readingEnumeration && member.dependentParameterList) {
      member.dependentParameterList.forEach(this.noteEnumerationId);
    }
  }

  // A callback, not for-of: a map iterator in code not yet optimised makes an object per step.
  private readonly noteEnumerationId = (_kinds: string[], id: string): void => {
    this.enumerationDependentParameterIdList.push(id);
  };

  /**
   * Fills the member passed in rather than returning one. Plain fields keep the JSON value as it
   * stands, null included, since only undefined counts as absent. Three orders matter: the concept
   * before the reference, concept and id before the inline container check, and the layout before
   * the dependency map is attached.
   */
  memberTypeParsing(
    position: number,
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    memberType: string | undefined,
    element: JsonObject,
    member: Member,
  ): void {
    // Each key is read once, by its literal name, at the point where it is used: the order of the
    // readers below is the order in which dependencies are recorded. Keys the element does not hold
    // are not looked up.
    const bits = memberKeyBits(element);
    // A cleared bit leaves the value undefined and the field untouched. The check for undefined is
    // still needed when the bit is set, because one bit such as METHOD_PARTS stands for several
    // keys.
    let value: JsonValue | undefined = bits & MemberKey.DISPLAY_FORMAT ? element[Constants.DMS_HAS_DISPLAY_FORMAT_KEY] : undefined;
    if (value !== undefined) member.displayFormat = this.parseExpressionSpecifier(value, Constants.DMS_HAS_DISPLAY_FORMAT_KEY);
    value = bits & MemberKey.VALIDITY ? element[Constants.DMS_HAS_VALIDITY_KEY] : undefined;
    if (value !== undefined) member.hasValidity = this.parseExpressionSpecifier(value, Constants.DMS_HAS_VALIDITY_KEY);
    // Read without a bit test and kept in a variable, as it is needed again for the dot operator
    // further down. A text that names a known parameter links that parameter here, apart from the
    // reference resolved later.
    const reference = element[Constants.DMS_HAS_REFERENCE_KEY];
    if (typeof reference === 'string') {
      const parameter = this.parameterList.get(reference);
      if (parameter !== undefined) member.parameter = parameter;
    }
    value = bits & MemberKey.LINE_COLOR ? element[Constants.DMS_LINE_COLOR] : undefined;
    if (value !== undefined) member.linecolor = value;
    value = bits & MemberKey.READ_ONLY ? element[Constants.DMS_IS_READ_ONLY] : undefined;
    if (value !== undefined) member.isReadOnly = value;
    value = bits & MemberKey.NUMERIC_EQUIVALENT ? element[Constants.DMS_HAS_NUMERIC_EQUIVALENT] : undefined;
    if (value !== undefined) member.dms_hasNumericEquivalent = value;
    value = bits & MemberKey.ISO_6391_CODE ? element[Constants.DMS_HAS_ISO_6391_CODE] : undefined;
    if (value !== undefined) member.dms_hasIso6391Code = value;
    value = bits & MemberKey.CONCEPT ? element[Constants.DMS_HAS_CONCEPT_KEY] : undefined;
    if (value !== undefined) member.concept = this.hasConceptParser(value);
    value = bits & MemberKey.ELEMENT_INDEX ? element[Constants.DMS_HAS_ELEMENT_INDEX] : undefined;
    if (value !== undefined) member.dms_hasElementIndex = value;
    if (reference !== undefined) {
      if (isJsonObject(reference) && reference[Constants.TYPE_KEY] === Constants.VAL_DOT_OPERATOR) {
        const resolved = this.dotParameterParser(text(reference[Constants.DMS_NAME]), text(reference[Constants.DMS_HAS_REFERENCE_KEY]));
        member.reference = resolved;
        // The member's own concept wins, and the resolved target only fills a gap. This works
        // because the concept key has been read by now.
        if (!member.concept && resolved.concept) {
          member.concept = resolved.concept;
        }
      } else {
        member.reference = this.referenceParser(reference) ?? undefined;
      }
    }
    value = bits & MemberKey.LABEL_REFERENCE ? element[Constants.DMS_HAS_LABEL_REFERENCE] : undefined;
    if (value !== undefined) {
      // Replaces a reference set just above when both keys are present. The label's id is recorded
      // as a unit dependency first; a numeric id such as 12 is recorded and resolved as the text
      // "12".
      const labelRef = String(value);
      this.dependentDataIntoDependentList(labelRef, Constants.TYPE_UNIT);
      member.reference = this.referenceParser(labelRef) ?? undefined;
    }
    value = bits & MemberKey.IS_INFO ? element[Constants.DMS_IS_INFO_KEY] : undefined;
    if (value !== undefined) member.dms_isInfo = value;
    value = bits & MemberKey.IS_INDEX ? element[Constants.DMS_IS_INDEX_KEY] : undefined;
    if (value !== undefined) member.dms_isIndex = value;
    value = bits & MemberKey.ITEM_MASK ? element[Constants.DMS_HAS_ITEM_MASK_KEY] : undefined;
    if (value !== undefined) member.dms_hasItemMask = value;
    value = bits & MemberKey.NAME ? element[Constants.DMS_NAME] : undefined;
    if (value !== undefined) member.name = value;
    value = bits & MemberKey.RESPONSE_CODE_VALUE ? element[Constants.DMS_HAS_RESPONSE_CODE_VALUE_KEY] : undefined;
    if (value !== undefined) member.dms_hasResponseCodeValue = value;
    value = bits & MemberKey.RESPONSE_CODE_TYPE ? element[Constants.DMS_HAS_RESPONSE_CODE_TYPE_KEY] : undefined;
    if (value !== undefined) member.dms_hasResponseCodeType = value;
    value = bits & MemberKey.EXPRESSION ? element[Constants.DMS_EXPRESSION] : undefined;
    if (value !== undefined) {
      const expression = this.expressionParser(value);
      // For this type the expression's concept is still treated as document JSON, so it is parsed
      // here and put back in place.
      if (expression && expression.type === Constants.DMS_DEFINATION_KEY) {
        expression.concept = this.hasConceptParser(expression.concept as JsonValue | undefined);
      }
      member.expression = expression;
    }
    value = bits & MemberKey.ARRAY_INDEX ? element[Constants.DMS_HAS_ARRAY_INDEX] : undefined;
    if (value !== undefined) member.indexExpression = this.expressionParser(value);
    value = bits & MemberKey.RDF_VALUE ? element[Constants.RDF_VALUE_KEY] : undefined;
    if (value !== undefined) member.rdf_value = this.valueParsing(value);
    value = bits & MemberKey.BROWSE_NAME ? element[Constants.DMS_HAS_OPC_UA_BROWSE_NAME] : undefined;
    if (value !== undefined) member.dms_hasOPCUABrowseName = value;
    value = bits & MemberKey.LEFT_OPERAND ? element[Constants.DMS_HAS_LEFT_OPERAND] : undefined;
    if (value !== undefined) member.leftOperand = this.expressionParser(value);
    value = bits & MemberKey.RIGHT_OPERAND ? element[Constants.DMS_HAS_RIGHT_OPERAND] : undefined;
    if (value !== undefined) member.rightOperand = this.expressionParser(value);
    // A conditional expression passed as a call argument arrives as a member.
    value = bits & MemberKey.OPERAND_1 ? element[Constants.OPERATOR_1] : undefined;
    if (value !== undefined) member.operand1 = this.expressionParser(value);
    value = bits & MemberKey.OPERAND_2 ? element[Constants.OPERATOR_2] : undefined;
    if (value !== undefined) member.operand2 = this.expressionParser(value);
    value = bits & MemberKey.ID ? element[Constants.ID_KEY] : undefined;
    if (value !== undefined) member.id = text(value);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_INIT_STATEMENT] : undefined;
    if (value !== undefined) member.initStatement = this.expressionParser(value);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_INCREMENT_STATEMENT] : undefined;
    if (value !== undefined) member.incrementStatement = this.expressionParser(value);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_STATEMENT] : undefined;
    if (value !== undefined) member.statement = this.statementParser(value);
    value = bits & MemberKey.MEMBERS ? element[Constants.RDFS_MEMBER_KEY] : undefined;
    if (value !== undefined) {
      // Nested members are read with the kind METHOD and without command numbers, whatever list
      // the outer member came from.
      member.member = this.memberParsing(Constants.METHOD, undefined, undefined, value);
      // The container's id must still be absent from the element: filing writes one into it, so a
      // second reading of the same object does not file it again.
      if (memberType === Constants.UI_ElEMENT_CONTAINER && element[Constants.ID_KEY] === undefined && member.concept?.prefLabel) {
        this.readInlineContainer(element, member);
      }
    }
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_LEN] : undefined;
    if (value !== undefined) member.len = value;
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_ARGS] : undefined;
    if (value !== undefined) member.args = this.statementParser(value);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_CTHEN] : undefined;
    if (value !== undefined) member.cThen = this.statementParser(value);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_CELSE] : undefined;
    if (value !== undefined) member.cElse = this.statementParser(value);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_SWITCH_DEFAULT] : undefined;
    if (value !== undefined) member.defaultCase = this.statementParser(value);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_CASE_CONST] : undefined;
    if (value !== undefined) member.caseConst = value;
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_HAS_SELECT_CASE] : undefined;
    if (value !== undefined) member.selectCaseList = this.selectCaseParser(value, undefined);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_HAS_THEN_BRANCH] : undefined;
    if (value !== undefined) member.hasThenBranch = this.parseExpressionSpecifier(value, Constants.DMS_HAS_THEN_BRANCH);
    value = bits & MemberKey.METHOD_PARTS ? element[Constants.DMS_HAS_ELSE_BRANCH] : undefined;
    if (value !== undefined) member.hasElseBranch = this.parseExpressionSpecifier(value, Constants.DMS_HAS_ELSE_BRANCH);
    // Overrides the reference found earlier for a dot operator, while a concept taken over from
    // that first result stays. A null result clears the reference.
    if (memberType === Constants.UI_ElEMENT_REFERENCE && isJsonObject(reference) && reference[Constants.TYPE_KEY] === Constants.VAL_DOT_OPERATOR) {
      member.reference = this.updateReference(text(reference[Constants.DMS_NAME]), reference) ?? undefined;
    }
    // Runs while the group opened by readMember is still current, and before the map is attached
    // below, so ids it records are included.
    if (kind === Constants.HASREQUEST || kind === Constants.HASREPLY) {
      this.hart.layoutForMember(position, kind, commandNumber, transactionNumber, memberType, element);
    }
    // Attached last because the map may first come into being while the keys above are read.
    member.dependentParameterList = this.dependentParameterIdList;
  }

  /** An unnamed container written inside a member list is filed under its English label. */
  private readInlineContainer(element: JsonObject, member: Member): void {
    const name = member.concept?.prefLabel?.lang_en_key;
    if (name === undefined || name === '') {
      this.logger.log('inline container without an English label is not filed', this.currentNodeId);
      return;
    }
    // The label is written into the document object itself, since parseUiElement takes the id from
    // there. The member gets the same id, which ties it to the entry in uiElementList.
    element[Constants.ID_KEY] = name;
    member.id = name;
    // A later container with the same label replaces this entry. parseUiElement ends by taking the
    // running map, so ids recorded up to here go to the container, and the outer member starts
    // again without a map.
    this.uiElementList.set(name, this.parseUiElement(element));
  }
}
