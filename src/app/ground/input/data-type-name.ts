/** A description data type key's name: "dmr:" off, cut before its first digit ("dmr:Float32" -> "Float"). */
export function dataTypeName(dataTypeKey: string | undefined): string {
  const rest = (dataTypeKey ?? '').slice(4);
  const digit = rest.search(/\d/);
  return digit < 0 ? rest : rest.slice(0, digit);
}
