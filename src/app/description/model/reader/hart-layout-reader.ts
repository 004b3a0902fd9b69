/*
 * Builds command objects from JSON nodes and fills their layouts through state shared with the
 * host. For each request or reply a fresh map is published on the host before the host's
 * memberParsing walks the members; the resolver methods then follow a member's reference through
 * operators, arrays and complex parameters down to plain parameters. Field names met on the way
 * wait on the host's memberNameList until a complex parameter or array consumes them. The
 * resulting items go into the group the host currently exposes. Parameters must be in
 * parameterList before commands are read, and the order of commands affects the recorded
 * dependencies.
 */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type DependencyMap, type JsonObject, type JsonValue } from '../document/json-value';
import { TypeCommand } from '../commands/type-command';
import { CommandTransaction } from '../commands/command-transaction';
import { CommandResponse } from '../commands/command-response';
import { CommandInformation } from '../commands/command-information';
import { Request } from '../commands/request';
import { Reply } from '../commands/reply';
import type { CommandLayout, LayoutItem, LayoutItemKey } from '../commands/command-layout';
import type { Member } from '../members/member';
import type { Reference } from '../expressions/reference';
import type { Parameter } from '../parameters/parameter';
import { DescriptionError } from './description-error';
import type { HartLayoutHost } from './hart-layout-host';
import { layoutGroupKey } from './layout-group-key';

/**
 * A string is the id of an index parameter and a number a literal index. Null means referenced
 * without an index and is still written to the item, whereas undefined leaves ArrayIndexKey off.
 */
type IndexKey = string | number | null | undefined;

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Nothing is converted: a number written as text, such as "5", takes the fallback.
 */
function numberOr(value: JsonValue | undefined, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

/** What an index operator selects: a literal element position/index, or the id of an index parameter. */
interface IndexTarget {
  /**
   * Without an array id there is nothing to expand, and referenceIndex returns at once.
   */
  arrayId?: string;
  /**
   * A number picks one element by its own index, a string expands all elements, and a value of
   * another type selects none.
   */
  index?: JsonValue;
}

/**
 * Reads HART commands and derives, for every request and reply, the byte layout the framing
 * uses, recording on each parameter the transactions that carry it.
 */
export class HartLayoutReader {
  /**
   * The reader object keeps no state of its own; everything that changes during a read lives on
   * the host, so two reads on the same host must not interleave.
   */
  constructor(private readonly reader: HartLayoutHost) {}

  commandsParser(node: JsonObject | undefined): TypeCommand | undefined {
    if (!node) {
      return undefined;
    }
    const command = new TypeCommand();
    command.id = node[Constants.ID_KEY];
    const number = node[Constants.DMS_HAS_COMMAND_NUMBER];
    // The number identifies the command in every record left on a parameter, so a missing, textual
    // or fractional one stops the read. Zero passes.
    if (typeof number !== 'number' || !Number.isInteger(number)) {
      throw new DescriptionError('A HART command needs a whole "dms:hasCommandNumber"', this.reader.nodeBeingRead);
    }
    command.dms_hasCommandNumber = number;
    command.dms_hasCommandOperation = node[Constants.DMS_HAS_COMMAND_OPERATION_KEY];
    const transactions = node[Constants.DMS_HAS_COMMAND_TRANSACTION_KEY];
    // Both a list and a single transaction object pass this test; for anything else the command
    // gets no parsed transactions.
    if (typeof transactions === 'object' && transactions !== null) {
      command.commandTransactionList = this.commandTransactionListParser(number, transactions);
    }
    command.commandResponse = this.commandResponseParser(node[Constants.DMS_HAS_COMMAND_RESPONSE_CODES_KEY]);
    return command;
  }

  commandTransactionListParser(commandNumber: number, value: JsonValue | undefined): CommandTransaction[] {
    // A non-empty list gives one transaction per entry, and an entry that is not an object becomes
    // a blank one rather than being dropped. An empty list or a single value falls through to
    // exactly one transaction.
    if (Array.isArray(value) && value.length > 0) {
      return value.map((entry) => this.commandTransactionParser(commandNumber, isJsonObject(entry) ? entry : {}));
    }
    return [this.commandTransactionParser(commandNumber, isJsonObject(value) ? value : {})];
  }

  commandTransactionParser(commandNumber: number, value: JsonObject): CommandTransaction {
    const transaction = new CommandTransaction();
    transaction.type = value[Constants.TYPE_KEY];
    // Transactions without a number all become 0, so entries of a list are told apart only if the
    // document numbers them.
    const transactionNumber = numberOr(value[Constants.DMS_HAS_TRANSACTION_NUMBER_KEY], 0);
    transaction.hasTransactionNumber = transactionNumber;
    const request = value[Constants.DMS_HAS_REQUEST_KEY];
    if (isJsonObject(request)) {
      // The map is published before memberParsing runs and is the same object stored on the
      // request afterwards, so groups filed during the parsing show up there without copying.
      const layout: CommandLayout = new Map();
      this.reader.parameterWithDataType = layout;
      const part = new Request();
      part.type = request[Constants.TYPE_KEY];
      part.memberList = this.reader.memberParsing(Constants.HASREQUEST, commandNumber, transactionNumber, request[Constants.RDFS_MEMBER_KEY]);
      part.parameterWithDataTypeMap = layout;
      transaction.hasRequest = part;
    }
    const reply = value[Constants.DMS_HAS_REPLY_KEY];
    if (isJsonObject(reply)) {
      // The reply needs its own map; reusing the one above would mix its groups with those of the
      // request.
      const layout: CommandLayout = new Map();
      this.reader.parameterWithDataType = layout;
      const part = new Reply();
      part.type = reply[Constants.TYPE_KEY];
      part.memberList = this.reader.memberParsing(Constants.HASREPLY, commandNumber, transactionNumber, reply[Constants.RDFS_MEMBER_KEY]);
      part.parameterWithDataTypeMap = layout;
      transaction.hasReply = part;
    }
    // Clearing the shared state ends the layout: constructEncoderHelper drops items while no group
    // is set, so members read later cannot land in this transaction.
    this.reader.parameterWithDataType = undefined;
    this.reader.groupWiseParameterHasReplyRequest = undefined;
    return transaction;
  }

  /**
   * An absent value gives undefined, while a present value that is not an object still gives a
   * response, just without type or members.
   */
  commandResponseParser(value: JsonValue | undefined): CommandResponse | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const response = new CommandResponse();
    if (isJsonObject(value)) {
      response.type = value[Constants.TYPE_KEY];
      // Response codes belong to no transaction, hence the undefined numbers.
      response.memberList = this.reader.memberParsing(Constants.COMMAND_RESPONSE, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
    }
    return response;
  }

  /** Items contributed by one request or reply member of the given type. */
  layoutForMember(
    position: number,
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    memberType: string | undefined,
    element: JsonObject,
  ): void {
    switch (memberType) {
      // Of the member types handled here, only this one brings its own mask and info flag; the
      // others pass 0 and false.
      case Constants.VAL_DATA_ITEM_REFRENCE:
        this.refrenceResolver(
          kind,
          commandNumber,
          transactionNumber,
          text(element[Constants.DMS_NAME]),
          element[Constants.DMS_HAS_REFERENCE_KEY],
          numberOr(element[Constants.DMS_HAS_ITEM_MASK_KEY], 0),
          element[Constants.DMS_IS_INFO_KEY] === true,
        );
        break;
      case Constants.VAL_DOT_OPERATOR:
        // Names left over from an earlier member would otherwise be popped first and matched
        // against the wrong fields.
        this.reader.memberNameList = [];
        this.refrenceResolver(kind, commandNumber, transactionNumber, text(element[Constants.DMS_NAME]), element[Constants.DMS_HAS_REFERENCE_KEY], 0, false);
        break;
      case Constants.VAL_INDEX_OPERATOR:
        // The element is passed as its own reference, because the array and the index expression
        // sit directly on it.
        this.refrenceResolver(kind, commandNumber, transactionNumber, text(element[Constants.DMS_NAME]), element, 0, false);
        break;
      case Constants.VAL_LITERAL:
      case Constants.INT_VAL_LITERAL: {
        const literal = element[Constants.RDF_VALUE_KEY];
        // A constant is keyed by position as it has no id, and takes one byte. A literal 5 at
        // position 0 becomes item INDEX_0 with DataSize 1 and LiteralValue 5; a value that is not
        // a number is written as 0.
        this.constructEncoderHelper(layoutGroupKey(position), 1, 0, Constants.VAL_LITERAL, typeof literal === 'number' ? literal : 0, false, undefined, 0, false, false);
        break;
      }
      default:
        break;
    }
  }

  refrenceResolver(
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    name: string | undefined,
    reference: JsonValue | undefined,
    mask: number,
    isInfo: boolean,
  ): void {
    // Names are pushed on the way down and popped at a complex parameter or array, so the
    // innermost name is matched first.
    if (name !== undefined) {
      this.reader.memberNameList.push(name);
    }
    if (isJsonObject(reference)) {
      const type = reference[Constants.TYPE_KEY];
      const operand = reference[Constants.DMS_HAS_REFERENCE_KEY];
      // A dot operator only contributes its name; the mask and info flag of the outer member
      // travel on unchanged to the parameter finally reached.
      if (type === Constants.VAL_DOT_OPERATOR) {
        this.refrenceResolver(kind, commandNumber, transactionNumber, text(reference[Constants.DMS_NAME]), operand, mask, isInfo);
      } else if (type === Constants.VAL_INDEX_OPERATOR) {
        if (isJsonObject(operand)) {
          this.refrenceResolver(kind, commandNumber, transactionNumber, text(reference[Constants.DMS_NAME]), operand, mask, isInfo);
        } else if (typeof operand === 'string') {
          this.indexOperatorOnArray(kind, commandNumber, transactionNumber, operand, reference[Constants.DMS_HAS_ARRAY_INDEX], mask, isInfo);
        }
      }
      return;
    }
    if (typeof reference !== 'string') {
      return;
    }
    const parameter = this.reader.parameterList.get(reference);
    // An unknown id contributes nothing here, unlike an unknown array element, which gets a
    // placeholder item.
    if (!parameter) {
      return;
    }
    if (parameter.type_key === Constants.VAL_PARAMETER) {
      // Null as index key marks a direct reference, so the command record stores neither an index
      // key nor an index value.
      this.referenceResolverForParameter(reference, kind, commandNumber, transactionNumber, mask, null, 0, isInfo);
    } else if (parameter.type_key === Constants.VAL_COMPLEX_PARAMETER) {
      // Popped once before the loop, so all members are compared with the same name. On an empty
      // stack the name is undefined and matches only members without a name.
      const popped = this.reader.memberNameList.pop();
      for (const member of parameter.memberList ?? []) {
        if (member.type !== Constants.VAL_COMPLEX_PARAMETER_MEMBER || member.name !== popped || !member.reference) {
          continue;
        }
        if (member.reference.type === Constants.VAL_INDEX_OPERATOR) {
          this.referenceIndex(this.targetOfReference(member.reference), kind, commandNumber, transactionNumber, mask, isInfo);
        } else if (typeof member.reference.name === 'string') {
          // No name is passed on, so nothing is pushed; if the target is again a complex
          // parameter, it consumes the next outer name still on the stack.
          this.refrenceResolver(kind, commandNumber, transactionNumber, undefined, member.reference.name, mask, isInfo);
        }
      }
    } else if (parameter.type_key === Constants.DMS_VALUE_ARRAY) {
      this.followValueArray(kind, commandNumber, transactionNumber, parameter, mask, isInfo);
    }
  }

  private indexOperatorOnArray(
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    arrayId: string,
    index: JsonValue | undefined,
    mask: number,
    isInfo: boolean,
  ): void {
    const array = this.reader.parameterList.get(arrayId);
    if (!array) {
      return;
    }
    // The index is not consulted for a value array: the layout comes from its element type alone.
    if (array.type_key === Constants.DMS_VALUE_ARRAY) {
      this.followValueArray(kind, commandNumber, transactionNumber, array, mask, isInfo);
      return;
    }
    if (isJsonObject(index)) {
      // Among index objects only a literal selects an element; other expressions add no item.
      if (index[Constants.TYPE_KEY] !== Constants.VAL_LITERAL) {
        return;
      }
      const position = index[Constants.RDF_VALUE_KEY];
      // The name is consumed even when the position turns out to have no element, so it does not
      // linger for the next reference.
      const popped = this.reader.memberNameList.pop();
      const members = array.memberList ?? [];
      // The literal counts list positions from 0 and ignores the elements' own indexes. With
      // elements indexed 7 and 0, literal 1 takes the second one. A position past the end gives
      // undefined and is logged.
      const member = typeof position === 'number' ? members[position] : undefined;
      if (!member) {
        this.reader.logger.log('index beyond the end of array', arrayId, position, this.reader.nodeBeingRead);
        return;
      }
      if (
        (member.type === Constants.VAL_ARRAY_ELEMENT || member.type === Constants.VAL_COMPLEX_PARAMETER_MEMBER) &&
        member.reference?.type === Constants.TYPE_REFERENCE &&
        typeof member.reference.name === 'string'
      ) {
        // The popped name is handed back as the name argument and pushed again, so that a complex
        // parameter behind the element can still find its field.
        this.refrenceResolver(kind, commandNumber, transactionNumber, popped, member.reference.name, mask, isInfo);
      }
      return;
    }
    // What remains is an index that is not an object, normally the id of an index parameter, which
    // expands to one item per element.
    this.referenceIndex({ arrayId, index }, kind, commandNumber, transactionNumber, mask, isInfo);
  }

  /** Value arrays are followed only when their array type names an element parameter. */
  private followValueArray(
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    array: Parameter,
    mask: number,
    isInfo: boolean,
  ): void {
    if (typeof array.hasArrayType !== 'string') {
      return;
    }
    // If the named type is not in the parameter list, the loop below has no members and nothing is
    // added.
    const elementType = this.reader.parameterList.get(array.hasArrayType);
    // The popped name picks the field inside the element type, not an element of the array.
    const popped = this.reader.memberNameList.pop();
    for (const member of elementType?.memberList ?? []) {
      if (member.name === popped && typeof member.reference?.name === 'string') {
        this.refrenceResolver(kind, commandNumber, transactionNumber, undefined, member.reference.name, mask, isInfo);
      }
    }
  }

  /**
   * Translates an already parsed reference into the form referenceIndex takes: a literal yields
   * its value, anything else the reference of the index. With no index at all, the target carries
   * only the array id and nothing is expanded.
   */
  private targetOfReference(reference: Reference): IndexTarget {
    const arrayIndex = reference.arrayIndex;
    const arrayId = typeof reference.reference?.name === 'string' ? reference.reference.name : undefined;
    if (!arrayIndex) {
      return { arrayId };
    }
    const literal = arrayIndex.dms_type === Constants.VAL_LITERAL || arrayIndex.dms_type === Constants.INT_VAL_LITERAL;
    return { arrayId, index: literal ? arrayIndex.literal_value : arrayIndex.reference };
  }

  /** Expands an indexed array: one item per element (index parameter) or the one element a literal names. */
  referenceIndex(
    target: IndexTarget,
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    mask: number,
    isInfo: boolean,
  ): void {
    const array = target.arrayId === undefined ? undefined : this.reader.parameterList.get(target.arrayId);
    if (!array) {
      return;
    }
    // Taken once and shared by all elements, since each complex element must be searched for the
    // same field name.
    const popped = this.reader.memberNameList.pop();
    const members = array.memberList ?? [];
    // Adds the items of one element. A plain parameter gives one item; a complex one gives an item
    // for each field that carries the popped name; other parameter kinds give none.
    const itemsFor = (member: Member, indexKey: IndexKey): void => {
      const id = member.reference?.name;
      if (member.reference?.type !== Constants.TYPE_REFERENCE || typeof id !== 'string') {
        return;
      }
      // An element without its own index counts as index 0.
      const indexValue = numberOr(member.dms_hasElementIndex, 0);
      const parameter = this.reader.parameterList.get(id);
      if (!parameter) {
        // An id not in the parameter list still goes on, because the callee files a one-byte
        // placeholder for it and the element stays visible in the group.
        this.referenceResolverForParameter(id, kind, commandNumber, transactionNumber, mask, indexKey, indexValue, isInfo);
      } else if (parameter.type_key === Constants.VAL_PARAMETER) {
        this.referenceResolverForParameter(id, kind, commandNumber, transactionNumber, mask, indexKey, indexValue, isInfo);
      } else if (parameter.type_key === Constants.VAL_COMPLEX_PARAMETER) {
        for (const field of parameter.memberList ?? []) {
          if (
            (field.type === Constants.VAL_ARRAY_ELEMENT || field.type === Constants.VAL_COMPLEX_PARAMETER_MEMBER) &&
            field.name === popped &&
            typeof field.reference?.name === 'string'
          ) {
            // The field's id goes straight to the parameter step, so a field that is itself
            // complex or an array adds nothing.
            this.referenceResolverForParameter(field.reference.name, kind, commandNumber, transactionNumber, mask, indexKey, indexValue, isInfo);
          }
        }
      }
    };
    if (typeof target.index === 'number') {
      // Here the literal is compared with each element's own index, not its list position as in
      // indexOperatorOnArray. If two elements share an index, the first one wins.
      const member = members.find((m) => m.dms_hasElementIndex === target.index);
      if (!member) {
        this.reader.logger.log('no element with index', target.index, 'in array', target.arrayId, this.reader.nodeBeingRead);
        return;
      }
      itemsFor(member, target.index);
      return;
    }
    if (typeof target.index === 'string') {
      const indexKey = target.index;
      for (const member of members) {
        // A conditional element has no fixed target, so the member object itself serves as key,
        // with size 1 and an empty data type. An element with index 2 under IDX is filed with
        // ArrayIndexKey IDX and IndexValue 2.
        if (member.type === Constants.CONDITION_IF) {
          this.constructEncoderHelper(member, 1, mask, '', 0, true, indexKey, numberOr(member.dms_hasElementIndex, 0), false, isInfo);
        } else {
          itemsFor(member, indexKey);
        }
      }
    }
  }

  referenceResolverForParameter(
    key: LayoutItemKey,
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    mask: number,
    indexKey: IndexKey,
    indexValue: number,
    isInfo: boolean,
  ): void {
    const parameter = typeof key === 'string' ? this.reader.parameterList.get(key) : undefined;
    // Covers unknown ids and keys that are member objects: both get a one-byte item with an empty
    // data type and no command record.
    if (!parameter) {
      this.constructEncoderHelper(key, 1, mask, '', 0, true, indexKey, indexValue, false, isInfo);
      return;
    }
    if (parameter.type_key !== Constants.VAL_PARAMETER) {
      return;
    }
    const dependencies: DependencyMap | undefined = parameter.dependentParameterList;
    // Without a data type the size cannot be derived, so one byte is assumed and no command is
    // recorded on the parameter.
    if (parameter.dms_hasDataType_key === undefined) {
      this.constructEncoderHelper(key, 1, mask, '', 0, true, indexKey, indexValue, parameter.isDynamic, isInfo, dependencies);
      return;
    }
    const record = new CommandInformation();
    record.hartCommand = commandNumber;
    record.transactionNumber = transactionNumber;
    // Index details are recorded only for array elements; both null and undefined mean there was
    // no index.
    if (indexKey !== null && indexKey !== undefined) {
      record.arrayIndexKey = indexKey;
      record.indexValue = indexValue;
      if (typeof indexKey === 'string') {
        // Looks up which commands deliver the index parameter in a reply. Only commands read up to
        // this point count, so reading order changes the result; a literal index has no parameter
        // and skips this.
        const delivering = this.dependentCommand(indexKey);
        if (delivering.length > 0) {
          record.dependentCommandList = delivering;
        }
      }
    }
    // Each occurrence adds its own record, so a parameter reached through two elements of one
    // array gets two for the same transaction. A kind other than reply or request adds none.
    if (kind === Constants.HASREPLY) {
      if (parameter.hasReplyCommandList) parameter.hasReplyCommandList.push(record);
      else parameter.hasReplyCommandList = [record];
    } else if (kind === Constants.HASREQUEST) {
      if (parameter.hasRequestCommandList) parameter.hasRequestCommandList.push(record);
      else parameter.hasRequestCommandList = [record];
    }
    // The value travels in LiteralValue beside the data type; one that is not a number is replaced
    // by 0.
    const current = parameter.currentValue;
    this.constructEncoderHelper(
      key,
      this.reader.dataTypeResolverInTermOfBytes(parameter),
      mask,
      parameter.dms_hasDataType_key,
      typeof current === 'number' ? current : 0,
      true,
      indexKey,
      indexValue,
      parameter.isDynamic,
      isInfo,
      dependencies,
    );
  }

  /** Adds one item to the current group; a key met again replaces its item and collects the index values. */
  constructEncoderHelper(
    key: LayoutItemKey,
    size = 0,
    mask = 0,
    dataType = '',
    literalValue = 0,
    isParameter = false,
    indexKey?: IndexKey,
    indexValue = -1,
    isDynamic = false,
    isInfo = false,
    dependentParameter?: DependencyMap,
  ): void {
    // The group comes from the host, so the callers choose where an item lands only through the
    // host's state.
    const group = this.reader.groupWiseParameterHasReplyRequest;
    if (!group) {
      return;
    }
    const item: LayoutItem = {
      DataSize: size,
      MaskValue: mask,
      DataType: dataType,
      LiteralValue: literalValue,
      isParameter,
      IndexValue: indexValue,
      isDynamic,
      isInfo,
    };
    // Tests for undefined only, so a null key is kept and marks a parameter that was referenced
    // without an index.
    if (indexKey !== undefined) {
      item.ArrayIndexKey = indexKey;
    }
    if (dependentParameter !== undefined) {
      item.dependentParameter = dependentParameter;
    }
    const previous = group.get(key);
    if (previous) {
      // The first repeat turns a single number into a list and later ones extend it: 0, then [0,
      // 1], then [0, 1, 2]. Equal values are not removed.
      const earlier = Array.isArray(previous.IndexValue) ? previous.IndexValue : [previous.IndexValue];
      item.IndexValue = [...earlier, indexValue];
    }
    // Setting an existing key keeps its original place in the map, so a repeat does not change the
    // order of items in the group.
    group.set(key, item);
  }

  /** Command numbers of the reply records a parameter has so far, each once. */
  dependentCommand(parameterId: string): number[] {
    const parameter = this.reader.parameterList.get(parameterId);
    const numbers: number[] = [];
    // An unknown parameter, or one without reply records yet, gives an empty list, and the caller
    // then leaves dependentCommandList unset.
    for (const record of parameter?.hasReplyCommandList ?? []) {
      // There is a record per transaction, so command 9 delivering the parameter in two
      // transactions must still appear as [9].
      if (record.hartCommand !== undefined && !numbers.includes(record.hartCommand)) {
        numbers.push(record.hartCommand);
      }
    }
    return numbers;
  }
}
