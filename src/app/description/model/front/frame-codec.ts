import type { Parameter } from '../parameters/parameter';
import type { MergedLayout } from '../commands/merged-layout';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';
import type { ParameterValueEntry } from '../store/parameter-value-entry';

/** Decoded values of one answer, in decoding order (the framing may attach the answer bytes). */
export type DecodedValueMap = Map<string, ParameterValueEntry>;

/** The request and reply framing the front offers as its payload entry points; `D` is the description front handing itself in. */
export interface DescriptionFrameCodec<D = unknown> {
  rawParseResponseDataWithReplyInfo(
    bytes: Uint8Array | number[],
    layout: MergedLayout,
    description: D,
    store: EDDParserDataStore,
    rawOnly: boolean,
  ): DecodedValueMap | Promise<DecodedValueMap>;
  rawBuildRequestWithRequestInfo(
    layout: MergedLayout,
    values: Record<string, unknown> | undefined,
    description: D,
    store: EDDParserDataStore | undefined,
  ): Uint8Array | undefined | Promise<Uint8Array | undefined>;
  rawParseModbusResponseDataWithParameters(
    byteStrings: (Uint8Array | number[])[],
    parameters: (Parameter | undefined)[],
    description: D,
    store: EDDParserDataStore,
  ): DecodedValueMap | Promise<DecodedValueMap>;
  rawDataForModbusParameterWrite(
    parameters: Parameter[],
    values: Record<string, unknown>,
    description: D,
    store: EDDParserDataStore,
  ): Uint8Array[] | undefined | Promise<Uint8Array[] | undefined>;
}
