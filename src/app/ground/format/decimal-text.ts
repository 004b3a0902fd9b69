/** A number's text ("-12.5", "3.676") with another decimal sign; any other text (a version "1.04.02", a code) unchanged. */
export function withDecimalSign(text: string, sign: '.' | ','): string {
  if (sign === '.' || !/^[+-]?\d+\.\d+$/.test(text)) return text;
  return text.replace('.', sign);
}
