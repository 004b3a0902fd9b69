/** A value kept per transaction. */
export class ValueStorage {
  /**
   * Typed unknown, so the compiler makes a reader narrow it before use.
   */
  value?: unknown;
  isInfo?: boolean;
  isDynamic?: boolean;

  getValue(): unknown | undefined {
    return this.value;
  }
  setValue(value: unknown | undefined): void {
    this.value = value;
  }
  getIsInfo(): boolean | undefined {
    return this.isInfo;
  }
  setIsInfo(value: boolean | undefined): void {
    this.isInfo = value;
  }
  /**
   * Shares its field with getIsDynamic, so both names must keep giving the same answer; undefined
   * means the flag was never set.
   */
  isIsDynamic(): boolean | undefined {
    return this.isDynamic;
  }
  getIsDynamic(): boolean | undefined {
    return this.isDynamic;
  }
  setIsDynamic(value: boolean | undefined): void {
    this.isDynamic = value;
  }
}
