import type { ParameterValueMap } from '../../../protocols/parameter-value-map';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { ReportTextParameter } from '../model/report-text-fields';
import type { CommonService } from '../state/common.service';

/** The part of the communication service a run uses: immediate reads and writes by name. */
export interface InstrumentAccess {
  loadParameter(name: string, scope?: string, sync?: boolean, valueStore?: undefined, force?: boolean): Promise<ParameterValueMap | undefined>;
  writeParameter(names: string, values: Record<string, unknown>, sync?: boolean, readBackGroupId?: string, cloning?: boolean, readBack?: boolean): Promise<WriteOutcome>;
}

export interface RunAlert {
  header: string;
  message: string;
}

/** Dialogs of a run; texts arrive translated. */
export interface RunDialogs {
  showLoader(message: string): Promise<void>;
  closeLoader(): Promise<void>;
  /** Shows a modal alert with one Ok button; resolves once it is shown. */
  alert(a: RunAlert): Promise<void>;
  toast(message: string, durationMs: number): Promise<void>;
}

export interface RunDependencies {
  instrument: InstrumentAccess;
  dialogs: RunDialogs;
  commonService: CommonService;
  translate(key: string, params?: Record<string, string>): string;
  navigate(url: string): Promise<unknown>;
  isDemoMode(): boolean;
  /** Milliseconds of the app's clock. */
  now(): number;
  log(message: string): void;
  /** The unit label of a parameter in the loaded description, when it has one. */
  unitOf(name: string): string | undefined;
  /** Demo mode: values a real instrument would now hold go into the demo instrument's store. */
  keepDemoValues(values: Readonly<Record<string, number>>): Promise<void>;
  /** A report text parameter of the loaded description: its data type and size; none without it. */
  reportTextParameter(name: string): ReportTextParameter | undefined;
}
