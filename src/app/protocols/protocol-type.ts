/** Device protocol chosen when a connection is set up. */
export enum ProtocolType {
  modbus = 1,
  vega = 2,
}
