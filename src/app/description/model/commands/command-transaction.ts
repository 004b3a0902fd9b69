/*
 * Gathers what belongs to one transaction: its number, its request and reply objects, the
 * dependent commands and a map of value records under string keys. The accessors only store and
 * return references, so these objects are shared with the code that set them. Apart from the map,
 * the fields are undefined until they are assigned.
 */
import type { JsonValue } from '../document/json-value';
import type { Reply } from './reply';
import type { Request } from './request';
import type { ValueStorage } from '../records/value-storage';

/** One transaction of a HART command: request and reply with their layouts. */
export class CommandTransaction {
  type?: JsonValue;
  /**
   * The number 0 is falsy, so compare with undefined to tell it from a number that was not set.
   */
  hasTransactionNumber?: number;
  hasRequest?: Request;
  hasReply?: Reply;
  dependentCommandList?: number[];
  /**
   * A new transaction starts with its own empty map, so entries can be added without a check for
   * undefined.
   */
  parameterValueMap: Map<string, ValueStorage> = new Map<string, ValueStorage>();

  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getHasTransactionNumber(): number | undefined {
    return this.hasTransactionNumber;
  }
  setHasTransactionNumber(value: number | undefined): void {
    this.hasTransactionNumber = value;
  }
  getHasRequest(): Request | undefined {
    return this.hasRequest;
  }
  setHasRequest(value: Request | undefined): void {
    this.hasRequest = value;
  }
  getHasReply(): Reply | undefined {
    return this.hasReply;
  }
  setHasReply(value: Reply | undefined): void {
    this.hasReply = value;
  }
  getDependentCommandList(): number[] | undefined {
    return this.dependentCommandList;
  }
  setDependentCommandList(value: number[] | undefined): void {
    this.dependentCommandList = value;
  }
  getparameterValueMap(): Map<string, ValueStorage> {
    return this.parameterValueMap;
  }
  /**
   * Replaces the whole map; a reference taken earlier from the getter still points at the old one.
   */
  setparameterValueMap(value: Map<string, ValueStorage>): void {
    this.parameterValueMap = value;
  }
}
