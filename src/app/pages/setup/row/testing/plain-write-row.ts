/** A write row without a page around it: owns its pending value, saving state and pick's post-edit end. */
import type { MethodRunEnd } from '../../../../description/methods';
import type { RowMessage } from '../../page/group-table';
import type { EditorKind } from '../editor-kind';
import type { Parameter } from '../../../../description/model/parameters/parameter';
import type { WriteRow } from '../parameter-write-road';

/**
 * The values here are read once, when the row is constructed, while the two functions are kept and
 * called for as long as the row is used.
 */
export interface PlainRowStart {
  readonly parameter: Parameter | undefined;
  readonly kind: EditorKind | undefined;
  readonly hasArrayIndex: boolean;
  readonly valueToWrite: unknown;
  toggleAccordion(): void;
  emit(message: RowMessage): void;
}

export class PlainWriteRow implements WriteRow {
  readonly parameter: Parameter | undefined;
  readonly kind: EditorKind | undefined;
  readonly hasArrayIndex: boolean;
  private pending: unknown;
  private saving = false;
  private pickPostEdit: MethodRunEnd | undefined;

  constructor(private readonly start: PlainRowStart) {
    this.parameter = start.parameter;
    this.kind = start.kind;
    this.hasArrayIndex = start.hasArrayIndex;
    // Seeds the pending value once; from here on it changes through encodedValueToWrite and
    // clearValueToWrite, and the start object is not written back.
    this.pending = start.valueToWrite;
  }

  get valueToWrite(): unknown {
    return this.pending;
  }
  get currentlySaving(): boolean {
    return this.saving;
  }
  get choicePostEdit(): MethodRunEnd | undefined {
    return this.pickPostEdit;
  }
  savingStarted(): void {
    // A plain flag, not a count: two starts followed by one end read as not saving.
    this.saving = true;
  }
  savingEnded(): void {
    this.saving = false;
  }
  encodedValueToWrite(value: unknown): void {
    this.pending = value;
  }
  clearValueToWrite(): void {
    this.pending = '';
  }
  postEditRan(end: MethodRunEnd): void {
    // The latest end replaces an earlier one and stays readable until forgetChoicePostEdit drops
    // it, so a stale end remains visible if that call is left out.
    this.pickPostEdit = end;
  }
  forgetChoicePostEdit(): void {
    this.pickPostEdit = undefined;
  }
  toggleAccordion(): void {
    this.start.toggleAccordion();
  }
  emit(message: RowMessage): void {
    this.start.emit(message);
  }
}

