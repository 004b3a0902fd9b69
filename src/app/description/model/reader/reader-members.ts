/** Member lists and the keys of one member, in the order their dependencies are recorded. */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type JsonObject, type JsonValue } from '../document/json-value';
import { Member } from '../members/member';
import { UiElement } from '../elements/ui-element';
import { DescriptionError } from './description-error';
import { text } from './reader-common';
import { layoutGroupKey } from './layout-group-key';

import { ReaderLabels } from './reader-labels';

export abstract class ReaderMembers extends ReaderLabels {
  abstract parseUiElement(node: JsonObject): UiElement;

  memberParsing(kind: string, commandNumber: number | undefined, transactionNumber: number | undefined, list: JsonValue | undefined): Member[] | undefined {
    if (list === undefined || list === null) {
      return undefined;
    }
    if (Array.isArray(list)) {
      if (list.length === 0) {
        return [this.readMember(kind, commandNumber, transactionNumber, [], 0, false)];
      }
      // Sized up front: most lists are short, and an array grown by push starts with room for seventeen.
      const members: Member[] = [];
      for (let position = 0; position < list.length; position++) {
        members.push(this.readMember(kind, commandNumber, transactionNumber, list[position], position, false));
      }
      return members;
    }
    if (isJsonObject(list)) {
      return [this.readMember(kind, commandNumber, transactionNumber, list, 0, false)];
    }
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
      this.groupWiseParameterHasReplyRequest = new Map();
    }
    let member: Member;
    if (typeof element === 'string') {
      member = new Member();
      member.type = Constants.TYPE_REFERENCE;
      if (layoutList) {
        this.refrenceResolver(kind, commandNumber, transactionNumber, undefined, element, 0, false);
      }
      const parameter = this.parameterList.get(element);
      if (!asLoneText && kind === Constants.UI_ELEMENT && parameter) {
        // What a row reference written out as an object would read to, without building that object.
        member.type = Constants.UI_ElEMENT_REFERENCE;
        member.parameter = parameter;
        member.reference = this.referenceParser(element) ?? undefined;
        member.dependentParameterList = this.dependentParameterIdList;
      } else {
        member.reference = this.referenceParser(element) ?? undefined;
        member.dependentParameterList = this.dependentParameterIdList;
      }
      this.noteEnumerationIds(member);
    } else if (element !== null && typeof element === 'object') {
      const objectElement: JsonObject = Array.isArray(element) ? {} : element;
      member = new Member();
      member.type = this.typeText(objectElement[Constants.TYPE_KEY]);
      this.memberTypeParsing(position, kind, commandNumber, transactionNumber, member.type, objectElement, member);
      this.noteEnumerationIds(member);
    } else {
      throw new DescriptionError(`A member list holds a ${typeof element} where a member or an id is expected`, this.currentNodeId);
    }
    if (layoutList && this.parameterWithDataType && this.groupWiseParameterHasReplyRequest) {
      this.parameterWithDataType.set(layoutGroupKey(position), this.groupWiseParameterHasReplyRequest);
    }
    return member;
  }

  /** Only an enumeration's reading uses the ids (its parameter's remap reads them). */
  private noteEnumerationIds(member: Member): void {
    if (this.readingEnumeration && member.dependentParameterList) {
      member.dependentParameterList.forEach(this.noteEnumerationId);
    }
  }

  // A callback, not for-of: a map iterator in code not yet optimised makes an object per step.
  private readonly noteEnumerationId = (_kinds: string[], id: string): void => {
    this.enumerationDependentParameterIdList.push(id);
  };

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
    // readers below is the order in which dependencies are recorded.
    let value = element[Constants.DMS_HAS_DISPLAY_FORMAT_KEY];
    if (value !== undefined) member.displayFormat = this.parseExpressionSpecifier(value, Constants.DMS_HAS_DISPLAY_FORMAT_KEY);
    value = element[Constants.DMS_HAS_VALIDITY_KEY];
    if (value !== undefined) member.hasValidity = this.parseExpressionSpecifier(value, Constants.DMS_HAS_VALIDITY_KEY);
    const reference = element[Constants.DMS_HAS_REFERENCE_KEY];
    if (typeof reference === 'string') {
      const parameter = this.parameterList.get(reference);
      if (parameter !== undefined) member.parameter = parameter;
    }
    value = element[Constants.DMS_LINE_COLOR];
    if (value !== undefined) member.linecolor = value;
    value = element[Constants.DMS_IS_READ_ONLY];
    if (value !== undefined) member.isReadOnly = value;
    value = element[Constants.DMS_HAS_NUMERIC_EQUIVALENT];
    if (value !== undefined) member.dms_hasNumericEquivalent = value;
    value = element[Constants.DMS_HAS_ISO_6391_CODE];
    if (value !== undefined) member.dms_hasIso6391Code = value;
    value = element[Constants.DMS_HAS_CONCEPT_KEY];
    if (value !== undefined) member.concept = this.hasConceptParser(value);
    value = element[Constants.DMS_HAS_ELEMENT_INDEX];
    if (value !== undefined) member.dms_hasElementIndex = value;
    if (reference !== undefined) {
      if (isJsonObject(reference) && reference[Constants.TYPE_KEY] === Constants.VAL_DOT_OPERATOR) {
        const resolved = this.dotParameterParser(text(reference[Constants.DMS_NAME]), text(reference[Constants.DMS_HAS_REFERENCE_KEY]));
        member.reference = resolved;
        if (!member.concept && resolved.concept) {
          member.concept = resolved.concept;
        }
      } else {
        member.reference = this.referenceParser(reference) ?? undefined;
      }
    }
    value = element[Constants.DMS_HAS_LABEL_REFERENCE];
    if (value !== undefined) {
      const labelRef = String(value);
      this.dependentDataIntoDependentList(labelRef, Constants.TYPE_UNIT);
      member.reference = this.referenceParser(labelRef) ?? undefined;
    }
    value = element[Constants.DMS_IS_INFO_KEY];
    if (value !== undefined) member.dms_isInfo = value;
    value = element[Constants.DMS_IS_INDEX_KEY];
    if (value !== undefined) member.dms_isIndex = value;
    value = element[Constants.DMS_HAS_ITEM_MASK_KEY];
    if (value !== undefined) member.dms_hasItemMask = value;
    value = element[Constants.DMS_NAME];
    if (value !== undefined) member.name = value;
    value = element[Constants.DMS_HAS_RESPONSE_CODE_VALUE_KEY];
    if (value !== undefined) member.dms_hasResponseCodeValue = value;
    value = element[Constants.DMS_HAS_RESPONSE_CODE_TYPE_KEY];
    if (value !== undefined) member.dms_hasResponseCodeType = value;
    value = element[Constants.DMS_EXPRESSION];
    if (value !== undefined) {
      const expression = this.expressionParser(value);
      if (expression && expression.type === Constants.DMS_DEFINATION_KEY) {
        expression.concept = this.hasConceptParser(expression.concept as JsonValue | undefined);
      }
      member.expression = expression;
    }
    value = element[Constants.DMS_HAS_ARRAY_INDEX];
    if (value !== undefined) member.indexExpression = this.expressionParser(value);
    value = element[Constants.RDF_VALUE_KEY];
    if (value !== undefined) member.rdf_value = this.valueParsing(value);
    value = element[Constants.DMS_HAS_OPC_UA_BROWSE_NAME];
    if (value !== undefined) member.dms_hasOPCUABrowseName = value;
    value = element[Constants.DMS_HAS_LEFT_OPERAND];
    if (value !== undefined) member.leftOperand = this.expressionParser(value);
    value = element[Constants.DMS_HAS_RIGHT_OPERAND];
    if (value !== undefined) member.rightOperand = this.expressionParser(value);
    // A conditional expression passed as a call argument arrives as a member.
    value = element[Constants.OPERATOR_1];
    if (value !== undefined) member.operand1 = this.expressionParser(value);
    value = element[Constants.OPERATOR_2];
    if (value !== undefined) member.operand2 = this.expressionParser(value);
    value = element[Constants.ID_KEY];
    if (value !== undefined) member.id = text(value);
    value = element[Constants.DMS_INIT_STATEMENT];
    if (value !== undefined) member.initStatement = this.expressionParser(value);
    value = element[Constants.DMS_INCREMENT_STATEMENT];
    if (value !== undefined) member.incrementStatement = this.expressionParser(value);
    value = element[Constants.DMS_STATEMENT];
    if (value !== undefined) member.statement = this.statementParser(value);
    value = element[Constants.RDFS_MEMBER_KEY];
    if (value !== undefined) {
      member.member = this.memberParsing(Constants.METHOD, undefined, undefined, value);
      if (memberType === Constants.UI_ElEMENT_CONTAINER && element[Constants.ID_KEY] === undefined && member.concept?.prefLabel) {
        this.readInlineContainer(element, member);
      }
    }
    value = element[Constants.DMS_LEN];
    if (value !== undefined) member.len = value;
    value = element[Constants.DMS_ARGS];
    if (value !== undefined) member.args = this.statementParser(value);
    value = element[Constants.DMS_CTHEN];
    if (value !== undefined) member.cThen = this.statementParser(value);
    value = element[Constants.DMS_CELSE];
    if (value !== undefined) member.cElse = this.statementParser(value);
    value = element[Constants.DMS_SWITCH_DEFAULT];
    if (value !== undefined) member.defaultCase = this.statementParser(value);
    value = element[Constants.DMS_CASE_CONST];
    if (value !== undefined) member.caseConst = value;
    value = element[Constants.DMS_HAS_SELECT_CASE];
    if (value !== undefined) member.selectCaseList = this.selectCaseParser(value, undefined);
    value = element[Constants.DMS_HAS_THEN_BRANCH];
    if (value !== undefined) member.hasThenBranch = this.parseExpressionSpecifier(value, Constants.DMS_HAS_THEN_BRANCH);
    value = element[Constants.DMS_HAS_ELSE_BRANCH];
    if (value !== undefined) member.hasElseBranch = this.parseExpressionSpecifier(value, Constants.DMS_HAS_ELSE_BRANCH);
    if (memberType === Constants.UI_ElEMENT_REFERENCE && isJsonObject(reference) && reference[Constants.TYPE_KEY] === Constants.VAL_DOT_OPERATOR) {
      member.reference = this.updateReference(text(reference[Constants.DMS_NAME]), reference) ?? undefined;
    }
    if (kind === Constants.HASREQUEST || kind === Constants.HASREPLY) {
      this.hart.layoutForMember(position, kind, commandNumber, transactionNumber, memberType, element);
    }
    member.dependentParameterList = this.dependentParameterIdList;
  }

  /** An unnamed container written inside a member list is filed under its English label. */
  private readInlineContainer(element: JsonObject, member: Member): void {
    const name = member.concept?.prefLabel?.lang_en_key;
    if (name === undefined || name === '') {
      this.logger.log('inline container without an English label is not filed', this.currentNodeId);
      return;
    }
    element[Constants.ID_KEY] = name;
    member.id = name;
    this.uiElementList.set(name, this.parseUiElement(element));
  }
}
