/** What the built-ins of description methods ask of the device, the description and the app. */
import type { Concept } from '../../model/labels/concept';
import type { CommandTypeMember } from '../../model/commands/command-type-member';
import type { Parameter } from '../../model/parameters/parameter';
import type { DescriptionLogger } from '../../model/reader/description-logger';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { BulkReadAnswer } from '../../../protocols/communication/bulk-read-answer';
import type { MethodDialogLayer, MethodEventBus, MethodTranslator } from '../dialogs/method-dialog-layer';
import type { ShownValueHost } from './shown-value';

/**
 * The calls to the communication service that the built-ins make, named as that service names them.
 * Writes resolve how they ended; only a written outcome lets a method go on.
 */
export interface MethodDeviceAccess {
  loadParameter(name: string, scope: string | undefined, sync: boolean, store: EDDParserDataStore | undefined, force: boolean, onlyRawValues?: boolean, forceVega?: boolean): Promise<unknown>;
  writeParameter(names: string | string[], values: Record<string, unknown>, sync?: boolean): Promise<WriteOutcome | unknown>;
  /** A read resolves its value map; a write transaction its outcome. */
  sendHARTCommandWithTransaction(command: number, transaction: number, store?: EDDParserDataStore): Promise<unknown>;
  readCommand(register: number, byteCount: number, store?: EDDParserDataStore, requestList?: Parameter[]): Promise<{ rawBytes?: Uint8Array } | undefined>;
  writeCommand(register: number, data: Uint8Array): Promise<WriteOutcome | unknown>;
  /** A group without values in the answer (or no answer) was not read. */
  readRequestBulkData?(names: string[], store?: EDDParserDataStore): Promise<BulkReadAnswer | undefined>;
  writeRequestBulkData?(names: string[], store?: EDDParserDataStore): Promise<unknown>;
  loadMCSParameterModbus?(name: string, scope: string | undefined, sync: boolean, store: EDDParserDataStore | undefined, onlyRawValues?: boolean): Promise<unknown>;
  pushToBulkQueue?(name: string): void;
  syncBulkQueue?(): Promise<unknown>;
  writeMCSParameter?(names: string | string[], values: Record<string, unknown>, sync?: boolean): Promise<WriteOutcome | unknown>;
  bulkTransferQueue?: string[];
}

/** What the built-ins ask of the description that owns them. */
export interface BuiltInHost extends ShownValueHost {
  readonly logger: DescriptionLogger;
  callEDDMethod(methodId: string, args?: unknown[], store?: EDDParserDataStore): Promise<unknown>;
  getParameterWithName(id: string): Parameter | undefined;
  getConceptLabel(concept: Concept | undefined, language?: string): string | undefined;
  getCompleteConceptList(): Map<string, Concept> | undefined;
  getCommandTypeMember(id: string): CommandTypeMember | undefined;
  getUIElementInformation(id: string): Promise<unknown>;
  getParameterMinValue(id: string): Promise<unknown>;
  getParameterMaxValue(id: string): Promise<unknown>;
}

export interface BuiltInCollaborators {
  dialogs?: MethodDialogLayer;
  translator?: MethodTranslator;
  events?: MethodEventBus;
  isDemoMode?: () => boolean;
  /** Where `PUT_MESSAGE` writes; the diagnostic console by default. */
  console?: (text: string) => void;
  delay?: (ms: number) => Promise<void>;
}

export type Store = EDDParserDataStore;
