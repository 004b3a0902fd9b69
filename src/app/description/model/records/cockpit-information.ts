/*
 * Holds one list entry as a plain mutable bag of optional fields, with a getter and a setter over
 * each. The accessors pass values straight through: nothing is validated, defaulted or copied, and
 * no field depends on another. The fields are public too, so a direct write and a setter call have
 * the same effect. A field reads as undefined until it is set, and setting undefined clears it
 * again.
 */
import type { JsonValue } from '../document/json-value';
import type { CommandTransaction } from '../commands/command-transaction';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';

/** One entry of a grouping or cockpit list. */
export class CockpitInformation {
  parameter?: string;
  /**
   * Kept as raw JSON, so a reader must narrow it before use; it may be a string, an object or a
   * list.
   */
  type?: JsonValue;
  label?: string;
  definition?: string;
  showButton?: boolean;
  dataType?: JsonValue;
  registerNumber?: JsonValue;
  readRegisterList?: JsonValue[];
  writeRegisterList?: JsonValue[];
  commandTransactionInfo?: CommandTransaction;
  displayFormat?: ExpressionSpecifier;
  hasValidity?: ExpressionSpecifier;
  /**
   * Unlike isDynamic this is raw JSON and not a plain boolean, so a truthiness test can mislead:
   * the string "false" would count as true.
   */
  isReadOnly?: JsonValue;
  isDynamic?: boolean;

  getParameter(): string | undefined {
    return this.parameter;
  }
  setParameter(value: string | undefined): void {
    this.parameter = value;
  }
  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getLabel(): string | undefined {
    return this.label;
  }
  setLabel(value: string | undefined): void {
    this.label = value;
  }
  getDefinition(): string | undefined {
    return this.definition;
  }
  setDefinition(value: string | undefined): void {
    this.definition = value;
  }
  /**
   * Reads the same field as getShowButton; a change to one must be made in the other.
   */
  isShowButton(): boolean | undefined {
    return this.showButton;
  }
  getShowButton(): boolean | undefined {
    return this.showButton;
  }
  setShowButton(value: boolean | undefined): void {
    this.showButton = value;
  }
  getDataType(): JsonValue | undefined {
    return this.dataType;
  }
  setDataType(value: JsonValue | undefined): void {
    this.dataType = value;
  }
  getRegisterNumber(): JsonValue | undefined {
    return this.registerNumber;
  }
  setRegisterNumber(value: JsonValue | undefined): void {
    this.registerNumber = value;
  }
  /**
   * Returns the stored array itself, so pushing to the result changes this entry.
   */
  getReadRegisterList(): JsonValue[] | undefined {
    return this.readRegisterList;
  }
  setReadRegisterList(value: JsonValue[] | undefined): void {
    this.readRegisterList = value;
  }
  getWriteRegisterList(): JsonValue[] | undefined {
    return this.writeRegisterList;
  }
  setWriteRegisterList(value: JsonValue[] | undefined): void {
    this.writeRegisterList = value;
  }
  getCommandTransactionInfo(): CommandTransaction | undefined {
    return this.commandTransactionInfo;
  }
  setCommandTransactionInfo(value: CommandTransaction | undefined): void {
    this.commandTransactionInfo = value;
  }
  getDisplayFormat(): ExpressionSpecifier | undefined {
    return this.displayFormat;
  }
  setDisplayFormat(value: ExpressionSpecifier | undefined): void {
    this.displayFormat = value;
  }
  getHasValidity(): ExpressionSpecifier | undefined {
    return this.hasValidity;
  }
  setHasValidity(value: ExpressionSpecifier | undefined): void {
    this.hasValidity = value;
  }
  getIsReadOnly(): JsonValue | undefined {
    return this.isReadOnly;
  }
  setIsReadOnly(value: JsonValue | undefined): void {
    this.isReadOnly = value;
  }
  getIsDynamic(): boolean | undefined {
    return this.isDynamic;
  }
  setIsDynamic(value: boolean | undefined): void {
    this.isDynamic = value;
  }
}
