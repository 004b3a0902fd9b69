import { signal } from '@angular/core';

import type { Concept } from '../../../description/model/labels/concept';
import type { Member } from '../../../description/model/members/member';
import type { Parameter } from '../../../description/model/parameters/parameter';
import { isWritten } from '../../../protocols/write-outcome';
import { allWritten, withReadBackText, writeOutcomesText, type EntryOutcome } from '../../../protocols/write-outcome-text';
import type { ReadBack } from '../../../protocols/write-read-back';
import { tableReadBack } from './table-read-back';
import { cellVerdict, checkSetPointCell, NO_ERROR, refusalMessage, type CellError, type CellField } from './cell-checks';
import { encodeSetPoint, setPointRegister } from './set-point-registers';
import { mayWrite, type TablePorts } from './table-ports';

export const ARRAY_OF_VARIABLE = 'dms:ArrayOfVariable';
export const SET_POINT_TABLE_ID = 'setPointTurningPointArray';

/** One set point: a labelled element of the array parameter. */
export interface SetPointRow {
  position: number;
  concept?: Concept;
  dataType?: string;
  minValue?: number;
  maxValue?: number;
  unit: string;
  value: string;
  error: CellError;
}

function literal(spec: Parameter['minValue']): number | undefined {
  const n = Number(spec?.value);
  return spec?.value === undefined || spec.value === null || !Number.isFinite(n) ? undefined : n;
}

/** The array a member's reference names: the element's array, else the reference itself. */
function arrayNameOf(member: Member | undefined): string | undefined {
  return member?.reference?.reference?.name ?? member?.reference?.name;
}

/** The set-point table: the points of one array parameter, written straight to their registers. */
export class SetPointTable {
  readonly setPointTurningArray = signal<SetPointRow[]>([]);
  readonly currentlySaving = signal(false);
  setPointArrayParameterName: string | undefined;
  /** The texts of the values last read from the device, by position. */
  private readonly lastRead = new Map<number, string>();

  constructor(
    private readonly parameter: Parameter,
    private readonly ports: TablePorts,
  ) {}

  private touch(): void {
    this.setPointTurningArray.set([...this.setPointTurningArray()]);
  }

  label(row: SetPointRow): string {
    return (row.concept ? this.ports.description()?.getConceptLabel(row.concept) : undefined) ?? String(row.position + 1);
  }

  /** Builds the rows from the members and reads the array. */
  async getSetPointTurningPoint(): Promise<void> {
    this.setPointTurningArray.set([]);
    const members = this.parameter.memberList ?? [];
    if (this.parameter.type_key !== ARRAY_OF_VARIABLE || members.length === 0) return;
    this.ports.communication.clearCommandQueue();
    await this.ports.communication.waitForEmptyQueue();
    const description = this.ports.description();
    this.setPointArrayParameterName = arrayNameOf(members[0]);
    const array = this.setPointArrayParameterName ? description?.getParameterWithName(this.setPointArrayParameterName) : undefined;
    const unit = array ? String(description?.getUnit(array) ?? '') : '';
    const rows: SetPointRow[] = [];
    members.forEach((member, position) => {
      if (!arrayNameOf(member)) return;
      rows.push({
        position, concept: member.concept, dataType: array?.dms_hasDataType_key, minValue: literal(array?.minValue), maxValue: literal(array?.maxValue),
        unit, value: '', error: { ...NO_ERROR },
      });
    });
    this.setPointTurningArray.set(rows);
    await this.loadSetPointArrayData();
  }

  /** Reads the array into the rows; true when the device answered with it. Points it did not answer keep what they showed. */
  async loadSetPointArrayData(): Promise<boolean> {
    const name = this.setPointArrayParameterName;
    try {
      this.ports.communication.clearCommandQueue();
      if (!name) return false;
      const answer = await this.ports.communication.loadParameter(name, undefined, true, undefined, true);
      const values = answer?.get(name)?.rawDecoded;
      if (!Array.isArray(values)) return false;
      for (const row of this.setPointTurningArray()) {
        const v = values[row.position];
        if (typeof v === 'number' && Number.isFinite(v)) {
          row.value = v.toFixed(3);
          this.lastRead.set(row.position, row.value);
        }
      }
      this.touch();
      return true;
    } catch (error) {
      this.ports.log('set-point read failed', error instanceof Error ? error.message : error);
      return false;
    } finally {
      await this.ports.util.dismissLoading();
    }
  }

  blockSetPointTurningValue(value: unknown, index: number): void {
    const row = this.setPointTurningArray()[index];
    if (!row) return;
    row.value = String(value ?? '');
    row.error = checkSetPointCell(row.value, this.field(row));
    this.touch();
  }

  /**
   * Writes every point to its registers, stopping at the first the device does not take, reads the
   * array again and tells which points were written. Resolves whether all were written.
   */
  async saveSetPointData(): Promise<boolean> {
    const { util, translate, communication } = this.ports;
    if (!(await mayWrite(this.ports))) return false;
    await util.presentLoading();
    const rows = this.setPointTurningArray();
    // Each point goes to the device as a single-precision float: a value it can't hold, or one out of range, stops the save.
    const verdicts = rows.map((row) => (row.value.trim() === '' ? undefined : cellVerdict(row.value, this.field(row))));
    const refused = verdicts.find((v) => v === undefined || !v.ok);
    if (refused !== undefined || verdicts.some((v) => v === undefined)) {
      await util.dismissLoading();
      await util.presentToast(translate(refused && !refused.ok ? refusalMessage(refused.reason) : 'TID_EnteredCharacterInvalid'));
      return false;
    }
    const numbers = verdicts.map((v) => (v?.ok ? Number(v.value) : 0));
    this.currentlySaving.set(true);
    const entries: EntryOutcome[] = rows.map((row) => ({ label: this.label(row), outcome: undefined }));
    try {
      for (const [i, row] of rows.entries()) {
        const outcome = await communication.writeCommand(setPointRegister(row.position), encodeSetPoint(Number(numbers[i])));
        entries[i] = { label: entries[i].label, outcome };
        if (!isWritten(outcome)) {
          this.ports.log(`set point ${row.position + 1} not written`, outcome.message);
          break;
        }
      }
      const done = allWritten(entries);
      let readBack: ReadBack = 'none';
      if (done) {
        await this.keepInDemo(rows, numbers as number[]);
        await this.loadSetPointArrayData();
      } else {
        this.showLastRead(rows, entries);
        // Read again only when a point went out unconfirmed: one never sent changed nothing.
        readBack = await tableReadBack(entries, () => this.loadSetPointArrayData());
        if (readBack === 'none') await util.dismissLoading();
      }
      await util.presentToast(withReadBackText(writeOutcomesText(entries, translate), readBack, translate));
      return done;
    } finally {
      this.currentlySaving.set(false);
    }
  }

  /** Points not confirmed show the value last read until a read tells better. */
  private showLastRead(rows: SetPointRow[], entries: EntryOutcome[]): void {
    rows.forEach((row, i) => {
      const held = this.lastRead.get(row.position);
      if (!isWritten(entries[i].outcome) && held !== undefined) row.value = held;
    });
    this.touch();
  }

  /** Demo devices keep what was written, so the read after a save shows it. */
  private async keepInDemo(rows: SetPointRow[], numbers: number[]): Promise<void> {
    const name = this.setPointArrayParameterName;
    const store = this.ports.description()?.valueStorage;
    if (!this.ports.util.isDemoMode() || !name || !store) return;
    const current = store.temporaryData[name]?.rawDecoded;
    const values = Array.isArray(current) ? [...current] : [];
    rows.forEach((row, i) => (values[row.position] = Math.fround(numbers[i])));
    await store.addParameters(new Map([[name, { rawDecoded: values, displayValue: values.join(',') }]]));
  }

  private field(row: SetPointRow): CellField {
    return { min: row.minValue, max: row.maxValue, target: 'float32', decimalSign: this.ports.decimalSign?.() ?? '.' };
  }

  message(row: SetPointRow): string | undefined {
    if (row.error.isNotNumber) return 'TID_EnteredCharacterInvalid';
    if (row.error.isMaxError) return 'TID_EnteredValueAboveMaximum';
    if (row.error.isMinError) return 'TID_EnteredValueBelowMinimum';
    return undefined;
  }
}
