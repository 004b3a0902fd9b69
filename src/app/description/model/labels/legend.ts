/*
 * Pairs the raw type of a legend with its `Value`, which can carry a scalar or texts; both are
 * undefined until set.
 */
import type { JsonValue } from '../document/json-value';
import type { Value } from './value';

/** The legend of an image. */
export class Legend {
  type?: JsonValue;
  value?: Value;

  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getValue(): Value | undefined {
    return this.value;
  }
  setValue(value: Value | undefined): void {
    this.value = value;
  }
}
