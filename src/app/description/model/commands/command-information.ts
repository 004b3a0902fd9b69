/*
 * Holds the record that ties a parameter to a HART command and transaction, together with the
 * request and reply layouts. Each accessor pair passes straight through to its private field,
 * without check, conversion or copy. Arrays and layout maps are therefore shared with whoever
 * assigned them, and a change made in place is visible to all holders. The fields start undefined,
 * so readers have to allow for a record that is only partly filled.
 */
import type { CommandLayout } from './command-layout';

/** One way a HART transaction carries a parameter; lookup fields are filled by the description front. */
export class CommandInformation {
  private _hartCommand?: number;
  private _transactionNumber?: number;
  /**
   * Both null and undefined are admitted, so a === test for one of them misses the other.
   */
  private _arrayIndexKey?: string | number | null;
  /**
   * Either one index or a list of them, so test with Array.isArray before calculating. Index 0 is
   * falsy, and a truthiness test would take it for missing.
   */
  private _indexValue?: number | number[];
  private _dependentCommandList?: number[];
  private _parameterID?: string;
  private _type?: string;
  private _requestBytes?: CommandLayout;
  private _replyBytes?: CommandLayout;

  /**
   * Accessors live on the prototype, so JSON.stringify and object spread see _hartCommand and its
   * siblings, not these names.
   */
  get hartCommand(): number | undefined {
    return this._hartCommand;
  }
  set hartCommand(value: number | undefined) {
    this._hartCommand = value;
  }
  get transactionNumber(): number | undefined {
    return this._transactionNumber;
  }
  set transactionNumber(value: number | undefined) {
    this._transactionNumber = value;
  }
  get arrayIndexKey(): string | number | null | undefined {
    return this._arrayIndexKey;
  }
  set arrayIndexKey(value: string | number | null | undefined) {
    this._arrayIndexKey = value;
  }
  get indexValue(): number | number[] | undefined {
    return this._indexValue;
  }
  set indexValue(value: number | number[] | undefined) {
    this._indexValue = value;
  }
  get dependentCommandList(): number[] | undefined {
    return this._dependentCommandList;
  }
  set dependentCommandList(value: number[] | undefined) {
    this._dependentCommandList = value;
  }
  get parameterID(): string | undefined {
    return this._parameterID;
  }
  set parameterID(value: string | undefined) {
    this._parameterID = value;
  }
  get type(): string | undefined {
    return this._type;
  }
  set type(value: string | undefined) {
    this._type = value;
  }
  get requestBytes(): CommandLayout | undefined {
    return this._requestBytes;
  }
  set requestBytes(value: CommandLayout | undefined) {
    this._requestBytes = value;
  }
  get replyBytes(): CommandLayout | undefined {
    return this._replyBytes;
  }
  set replyBytes(value: CommandLayout | undefined) {
    this._replyBytes = value;
  }
}
