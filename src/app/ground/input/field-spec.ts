/** What an editor field is: the parse-and-check step reads nothing else. */
export type FieldKind = 'integer' | 'float' | 'text' | 'date' | 'time' | 'enum';

/** The number type the value is stored in on the device. */
export type NumberTarget = 'int8' | 'int16' | 'int32' | 'uint8' | 'uint16' | 'uint24' | 'uint32' | 'uint64' | 'float32' | 'float64';

/** How the command or register carries a text. */
export type TextEncoding = 'packedAscii' | 'latin1' | 'ascii' | 'utf8';

export type DecimalSign = '.' | ',';

/** A limit as the description gives it: a number, or a number text (exponent forms included). */
export type Limit = number | string | null | undefined;

export interface FieldSpec {
  kind: FieldKind;
  /** Lower and upper limit of a number; limits that are not finite numbers count as none. */
  min?: Limit;
  max?: Limit;
  /** The device's number type; a value it can't hold is refused. */
  target?: NumberTarget;
  /** Most decimals a float may carry. */
  maxDecimals?: number;
  /** Refuses a sign (keyboards that give digits and points only). */
  unsigned?: boolean;
  /** Text: the encoding the field is carried in. */
  encoding?: TextEncoding;
  /** Text: line breaks are carried (a text area). */
  multiline?: boolean;
  /** Text: the field's size, in characters for packed ASCII, in bytes otherwise. */
  maxLength?: number;
  /** The app language's decimal sign; the point is accepted whatever it is. */
  decimalSign?: DecimalSign;
  /** Enumerations: the values the field may take. */
  choices?: readonly number[];
}

/** Why an entry was refused; each editor shows its own message for each. */
export type InputRefusal = 'empty' | 'specialCharacter' | 'notInteger' | 'tooManyDecimals' | 'aboveMax' | 'belowMin' | 'tooLong' | 'invalidDate';

export type InputVerdict = { ok: true; value: number | string } | { ok: false; reason: InputRefusal };

export const refused = (reason: InputRefusal): InputVerdict => ({ ok: false, reason });
