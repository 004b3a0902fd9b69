/**
 * Numbers as the framework's `formatNumber(n, 'en-US', digitsInfo)` writes them ("1,234.568",
 * "0.1", "1.5E+21"), digit for digit, without its locale tables: those sit in a module the first
 * screen would otherwise carry for every page's sake. The rounding works on the number's
 * shortest decimal text, so 1.005 to two places is "1.01" where `toFixed` gives "1.00".
 */

/** The en-US decimal pattern "#,##0.###". */
const PATTERN_MIN_INT = 1;
const PATTERN_MIN_FRAC = 0;
const PATTERN_MAX_FRAC = 3;
const GROUP_SIZE = 3;

/** Beyond this many integer digits the text switches to an exponent. */
const MAX_DIGITS = 22;
const MAX_ALLOWED_DIGITS = 100;

/** "{minInt}.{minFrac}-{maxFrac}", each part optional. */
const DIGITS_INFO = /^(\d+)?\.((\d+)(-(\d+))?)?$/;

interface DigitsInfo {
  minInt: number;
  minFrac: number;
  maxFrac: number;
}

/** A number as decimal digits: `integerLen` of them before the point, times ten to `exponent`. */
interface DecimalDigits {
  digits: number[];
  integerLen: number;
  exponent: number;
}

/**
 * A finite number in en-US: "," between thousands, "." before the decimals, rounded half up on
 * its decimal digits to `digitsInfo` ("1.0-3" by default). Other numbers come back as `String()` gives them.
 */
export function formatDecimalNumber(value: number, digitsInfo?: string): string {
  if (!Number.isFinite(value)) return String(value);
  const { minInt, minFrac, maxFrac } = parseDigitsInfo(digitsInfo);
  const parsed = decimalDigitsOf(value);
  roundDigits(parsed, minFrac, maxFrac);

  let digits = parsed.digits;
  let integerLen = parsed.integerLen;
  const isZero = digits.every((d) => d === 0);
  for (; integerLen < minInt; integerLen++) digits.unshift(0);
  for (; integerLen < 0; integerLen++) digits.unshift(0);

  let decimals: number[];
  if (integerLen > 0) {
    decimals = digits.splice(integerLen, digits.length);
  } else {
    decimals = digits;
    digits = [0];
  }
  const groups: string[] = [];
  if (digits.length >= GROUP_SIZE) groups.unshift(digits.splice(-GROUP_SIZE).join(''));
  while (digits.length > GROUP_SIZE) groups.unshift(digits.splice(-GROUP_SIZE).join(''));
  if (digits.length) groups.unshift(digits.join(''));

  let text = groups.join(',');
  if (decimals.length) text += '.' + decimals.join('');
  if (parsed.exponent) text += 'E+' + parsed.exponent;
  return value < 0 && !isZero ? '-' + text : text;
}

function parseDigitsInfo(digitsInfo: string | undefined): DigitsInfo {
  const info: DigitsInfo = { minInt: PATTERN_MIN_INT, minFrac: PATTERN_MIN_FRAC, maxFrac: PATTERN_MAX_FRAC };
  if (!digitsInfo) return info;
  const parts = DIGITS_INFO.exec(digitsInfo);
  if (parts === null) throw new Error(`${digitsInfo} is not a valid digit info`);
  const [, minInt, , minFrac, , maxFrac] = parts;
  if (minInt !== undefined) info.minInt = Number.parseInt(minInt, 10);
  if (minFrac !== undefined) info.minFrac = Number.parseInt(minFrac, 10);
  if (maxFrac !== undefined) info.maxFrac = Number.parseInt(maxFrac, 10);
  else if (minFrac !== undefined && info.minFrac > info.maxFrac) info.maxFrac = info.minFrac;
  if (info.minInt > MAX_ALLOWED_DIGITS || info.minFrac > MAX_ALLOWED_DIGITS || info.maxFrac > MAX_ALLOWED_DIGITS) {
    throw new Error(`${digitsInfo} is not a valid digit info: more than ${MAX_ALLOWED_DIGITS} digits`);
  }
  if (info.minFrac > info.maxFrac) {
    throw new Error(`${digitsInfo} asks for more fraction digits at least (${info.minFrac}) than at most (${info.maxFrac})`);
  }
  return info;
}

/** The digits of |value| from its shortest text ("1e-7", "123.45"), without leading or trailing zeros. */
function decimalDigitsOf(value: number): DecimalDigits {
  let text = String(Math.abs(value));
  let integerLen = text.indexOf('.');
  if (integerLen > -1) text = text.replace('.', '');
  const e = text.search(/e/i);
  if (e > 0) {
    if (integerLen < 0) integerLen = e;
    integerLen += Number(text.slice(e + 1));
    text = text.substring(0, e);
  } else if (integerLen < 0) {
    integerLen = text.length;
  }

  let first = 0;
  while (text.charAt(first) === '0') first++;
  let digits: number[];
  if (first === text.length) {
    digits = [0];
    integerLen = 1;
  } else {
    let last = text.length - 1;
    while (text.charAt(last) === '0') last--;
    integerLen -= first;
    digits = [];
    for (let i = first; i <= last; i++) digits.push(Number(text.charAt(i)));
  }

  let exponent = 0;
  if (integerLen > MAX_DIGITS) {
    digits = digits.splice(0, MAX_DIGITS - 1);
    exponent = integerLen - 1;
    integerLen = 1;
  }
  return { digits, integerLen, exponent };
}

/** Rounds half up to between `minFrac` and `maxFrac` decimals, dropping trailing zeros beyond `minFrac`. */
function roundDigits(parsed: DecimalDigits, minFrac: number, maxFrac: number): void {
  const digits = parsed.digits;
  let fractionLen = digits.length - parsed.integerLen;
  const fractionSize = Math.min(Math.max(minFrac, fractionLen), maxFrac);
  let roundAt = fractionSize + parsed.integerLen;
  const digit = digits[roundAt] ?? 0;

  if (roundAt > 0) {
    digits.splice(Math.max(parsed.integerLen, roundAt));
    for (let j = roundAt; j < digits.length; j++) digits[j] = 0;
  } else {
    // Every digit lies past the last decimal kept: the number becomes 0.0…0, rounded up below.
    fractionLen = Math.max(0, fractionLen);
    parsed.integerLen = 1;
    roundAt = fractionSize + 1;
    digits.length = Math.max(1, roundAt);
    digits[0] = 0;
    for (let i = 1; i < roundAt; i++) digits[i] = 0;
  }

  if (digit >= 5) {
    if (roundAt - 1 < 0) {
      for (let k = 0; k > roundAt; k--) {
        digits.unshift(0);
        parsed.integerLen++;
      }
      digits.unshift(1);
      parsed.integerLen++;
    } else {
      digits[roundAt - 1]++;
    }
  }

  for (; fractionLen < Math.max(0, fractionSize); fractionLen++) digits.push(0);

  let dropTrailingZeros = fractionSize !== 0;
  const minLen = minFrac + parsed.integerLen;
  let carry = 0;
  for (let i = digits.length - 1; i >= 0; i--) {
    const d = digits[i] + carry;
    digits[i] = d < 10 ? d : d - 10;
    if (dropTrailingZeros) {
      if (digits[i] === 0 && i >= minLen) digits.pop();
      else dropTrailingZeros = false;
    }
    carry = d >= 10 ? 1 : 0;
  }
  if (carry) {
    digits.unshift(carry);
    parsed.integerLen++;
  }
}
