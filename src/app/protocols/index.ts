/** Public entry points of the device protocols and the command queue. */
export { ProtocolType } from './protocol-type';
export * from './protocol-error';
export * from './parameter-value-map';
export type * from './description-port';
export { activeProtocol } from './description-port';
export * from './ble-port';
export { DataTypeCodec, DataTypeName } from './codec/data-type-codec';
export { RawFrameCodec, mergeDataItemRefrenceMemberItem } from './codec/raw-frame-codec';
export * from './modbus/modbus-frames';
export { ModbusService, MODBUS_TIMEOUT_MS, MODBUS_MCS_RAW_TIMEOUT_MS, type MultiWriteRecord } from './modbus/modbus.service';
export * from './vega/vega-telegram';
export { VegaCommunicationService, VEGA_TIMEOUT_MS } from './vega/vega-communication.service';
export { VegaAuthService, AuthenticationReason, pinForm, type VegaAuthOutcome, type VegaAuthState, type VegaAuthCollaborators } from './vega/vega-auth.service';
export * from './communication/communication-actions';
export { ModbusHelper, VegaHelper, UNIT_COMMAND_9_CODES } from './communication/entry-builders';
export {
  CommunicationService,
  AuthenticationResult,
  VALUE_MAX_AGE,
  DEVICE_DISCONNECTED,
  BUSY_WAIT_TIMEOUT_TEXT,
  type CommunicationCollaborators,
  type CommunicationUtilPort,
  type MessageRecord,
  type PinLoginResult,
  type ReadFailure,
} from './communication/communication.service';
export { DataLoader, type LoaderCommunicationPort, type LoaderDescriptionPort, type LoaderUtilPort, type ResolvedContainer } from './loader/data-loader';
