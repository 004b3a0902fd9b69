/*
 * Pairs one case constant with the specifiers that apply when it is chosen. Comparing the constant
 * with the selector is left to the reader of this data.
 */
import type { JsonValue } from '../document/json-value';
import type { ExpressionSpecifier } from './expression-specifier';

/** One case of a SELECT: its constant and the values it selects. */
export class SelectCase {
  declare type?: JsonValue;
  declare caseConst?: JsonValue;
  declare caseValueList?: ExpressionSpecifier[];

  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getCaseConst(): JsonValue | undefined {
    return this.caseConst;
  }
  setCaseConst(value: JsonValue | undefined): void {
    this.caseConst = value;
  }
  /**
   * Writes the same field as setCaseConst, so whichever of the two is called last wins.
   */
  setSelectCaseConst(value: JsonValue | undefined): void {
    this.caseConst = value;
  }
  getCaseValueList(): ExpressionSpecifier[] | undefined {
    return this.caseValueList;
  }
  setCaseValueList(value: ExpressionSpecifier[] | undefined): void {
    this.caseValueList = value;
  }
}
