import type { EDDJsonParser } from '../../../description/model';
import type { DecimalSign } from '../../../ground/input';
import type { CommunicationService } from '../../../protocols/communication/communication.service';
import type { RowMessage } from '../page/group-table';
import type { LinearizationService } from './linearization.service';

/** What the table editors use of the app: the description, the communication service and the dialogs. */
export interface TablePorts {
  description(): EDDJsonParser | undefined;
  communication: Pick<
    CommunicationService,
    'clearCommandQueue' | 'waitForEmptyQueue' | 'sendHARTCommandWithTransaction' | 'loadParameter' | 'loadGroupParameter' | 'writeParameter' | 'writeCommand'
  >;
  linearization: Pick<LinearizationService, 'getCommandToUse'>;
  access: { readAccessLevel(): Promise<void>; checkAccessLevelValidation(): Promise<string> };
  util: {
    presentLoading(timeoutMs?: number): Promise<unknown>;
    dismissLoading(): Promise<unknown>;
    presentToast(text: string, durationMs?: number): Promise<void>;
    isDemoMode(): boolean;
    /** A device of the Vega family (HART commands, four points per command). */
    isVegaDevice(): boolean;
    /** One of the maker's own devices (pre-fill of an import with zeros). */
    isMakerDevice(): boolean;
  };
  /** Asks the user for a file; its text, or false on cancel, failure and in the browser build. */
  pickFile(): Promise<string | false>;
  /** Asks whether to import, with the separator hint; true for Yes. */
  confirmImport(vega: boolean): Promise<boolean>;
  translate(key: string): string;
  /** The app language's decimal sign, accepted in cells beside the point. */
  decimalSign?(): DecimalSign;
  log(text: string, detail?: unknown): void;
  emit(message: RowMessage): void;
}

export const ACCESS_GRANTED = ['full_access', 'partial_access'];

/** Refreshes the device's access state; true when a table may be written. */
export async function mayWrite(ports: TablePorts): Promise<boolean> {
  await ports.access.readAccessLevel();
  return ACCESS_GRANTED.includes(await ports.access.checkAccessLevelValidation());
}
