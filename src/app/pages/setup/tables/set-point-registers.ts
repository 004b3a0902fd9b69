/** Point i of the set-point table lives in the two holding registers from 3016 + 2·i. */
export const SET_POINT_FIRST_REGISTER = 3016;

export function setPointRegister(index: number): number {
  return SET_POINT_FIRST_REGISTER + 2 * index;
}

/** IEEE-754 single precision, most significant byte first. */
export function encodeSetPoint(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, false);
  return bytes;
}
