import { signal } from '@angular/core';

import type { Parameter } from '../../../description/model/parameters/parameter';
import { isWritten } from '../../../protocols/write-outcome';
import { allWritten, withReadBackText, writeOutcomesText, type EntryOutcome } from '../../../protocols/write-outcome-text';
import type { ReadBack } from '../../../protocols/write-read-back';
import { answersAll, tableReadBack } from './table-read-back';
import { numberTargetOf } from '../../../ground/input';
import { cellDisplay, cellVerdict, checkBreakpointCell, isEmptyCell, NO_ERROR, refusalMessage, type CellError, type CellField } from './cell-checks';
import { mayWrite, type TablePorts } from './table-ports';

export const BREAKPOINT_TABLE_ID = 'array_tvt_shaper1';

/** One breakpoint of the TVT shaper: a device parameter of its own. */
export interface BreakpointRow {
  id: string;
  concept: Parameter['concept'];
  dataType?: string;
  minValue?: number;
  maxValue?: number;
  register?: number;
  value: string;
  isChanged: boolean;
  error: CellError;
}

function literal(spec: Parameter['minValue']): number | undefined {
  const n = Number(spec?.value);
  return spec?.value === undefined || spec.value === null || !Number.isFinite(n) ? undefined : n;
}

/** The breakpoint table: one group read, a check per cell, changed rows written one by one. */
export class BreakpointTable {
  readonly breakPointArray = signal<BreakpointRow[]>([]);
  readonly currentlySaving = signal(false);
  breakPointParameterList: string[] = [];

  constructor(
    private readonly parameter: Parameter,
    private readonly ports: TablePorts,
  ) {}

  private touch(): void {
    this.breakPointArray.set([...this.breakPointArray()]);
  }

  label(row: BreakpointRow): string {
    return (row.concept ? this.ports.description()?.getConceptLabel(row.concept) : undefined) ?? row.id;
  }

  getBreakPoingtValue(): void {
    const description = this.ports.description();
    const rows: BreakpointRow[] = [];
    this.breakPointParameterList = [];
    for (const member of this.parameter.memberList ?? []) {
      const point = member.parameter ?? (member.reference?.name ? description?.getParameterWithName(member.reference.name) : undefined);
      if (!point) continue;
      rows.push({
        id: point.id_key, concept: point.concept, dataType: point.dms_hasDataType_key, minValue: literal(point.minValue), maxValue: literal(point.maxValue),
        register: point.modbusRegister, value: '', isChanged: false, error: { ...NO_ERROR, isNotInteger: false },
      });
      this.breakPointParameterList.push(point.id_key);
    }
    this.breakPointArray.set(rows);
  }

  /** Reads the breakpoints into the rows; true when the device answered every one. Rows it did not answer keep what they showed. */
  async loadBreakPointData(): Promise<boolean> {
    try {
      this.ports.communication.clearCommandQueue();
      await this.ports.communication.waitForEmptyQueue();
      const answer = await this.ports.communication.loadGroupParameter(undefined, undefined, true, undefined, undefined, true, [...this.breakPointParameterList]);
      const stored = this.ports.description()?.valueStorage.temporaryData ?? {};
      for (const row of this.breakPointArray()) {
        // Demo devices answer no group read; their stored values stand in for the device's.
        const value = (answer?.get(row.id) ?? (this.ports.util.isDemoMode() ? stored[row.id] : undefined))?.rawDecoded;
        if (value !== undefined && value !== null) {
          row.value = String(value);
          this.lastRead.set(row.id, row.value);
        }
      }
      this.touch();
      return this.ports.util.isDemoMode() || answersAll(answer, this.breakPointParameterList);
    } catch (error) {
      this.ports.log('breakpoint read failed', error instanceof Error ? error.message : error);
      return false;
    } finally {
      await this.ports.util.dismissLoading();
    }
  }

  blockBreakpointValue(value: unknown, index: number): void {
    const row = this.breakPointArray()[index];
    if (!row) return;
    const entered = String(value ?? '').trim();
    row.isChanged = true;
    row.value = cellDisplay(entered);
    row.error = checkBreakpointCell(entered, this.field(row));
    this.touch();
  }

  private failure(row: BreakpointRow): string | undefined {
    const e = row.error;
    if (e.isMaxError) return 'TID_EnteredValueAboveMaximum';
    if (e.isMinError) return 'TID_EnteredValueBelowMinimum';
    if (e.isNotNumber || isEmptyCell(row.value)) return 'TID_EnteredCharacterInvalid';
    if (e.isNotInteger) return 'TID_OnlyIntegerValueSupported';
    return undefined;
  }

  /** The texts of the values last read from the device, by breakpoint id. */
  private readonly lastRead = new Map<string, string>();

  /**
   * Writes the changed breakpoints after every row has passed its check, stopping at the first the
   * device does not take, and tells which were written; after a failure the table is read again so
   * it shows what the device holds. Resolves whether all were written.
   */
  async saveBreakpointData(): Promise<boolean> {
    const { util, translate, communication } = this.ports;
    if (!(await mayWrite(this.ports))) return false;
    for (const row of this.breakPointArray()) {
      const reason = this.failure(row);
      if (reason) {
        await util.presentToast(translate(reason));
        return false;
      }
    }
    await util.presentLoading();
    this.currentlySaving.set(true);
    const changed = this.breakPointArray().filter((row) => row.isChanged);
    const entries: EntryOutcome[] = changed.map((row) => ({ label: this.label(row), outcome: undefined }));
    try {
      for (const [i, row] of changed.entries()) {
        const verdict = cellVerdict(row.value, this.field(row), 'integer');
        if (!verdict.ok) {
          await util.presentToast(translate(refusalMessage(verdict.reason)));
          return false;
        }
        const values = { [row.id]: Number(verdict.value) };
        const outcome = await communication.writeParameter(row.id, values, true);
        entries[i] = { label: entries[i].label, outcome };
        if (!isWritten(outcome)) {
          this.ports.log(`breakpoint write of ${row.id} failed`, outcome.message);
          const readBack = await this.showDeviceValues(changed, entries);
          await util.presentToast(withReadBackText(writeOutcomesText(entries, translate), readBack, translate));
          return false;
        }
        if (util.isDemoMode()) {
          await this.ports.description()?.valueStorage.addParameters(new Map([[row.id, { rawDecoded: values[row.id], displayValue: values[row.id] }]]));
        }
        void communication.loadParameter(row.id);
      }
      if (entries.length > 0) await util.presentToast(writeOutcomesText(entries, translate));
      return allWritten(entries) || entries.length === 0;
    } catch (error) {
      this.ports.log('breakpoint save failed', error instanceof Error ? error.message : error);
      return false;
    } finally {
      await util.dismissLoading();
      this.currentlySaving.set(false);
    }
  }

  /**
   * Breakpoints not confirmed go back to the value last read; the table is then read from the device
   * when the write that stopped the save went out unconfirmed (one never sent changed nothing).
   */
  private async showDeviceValues(changed: BreakpointRow[], entries: EntryOutcome[]): Promise<ReadBack> {
    changed.forEach((row, i) => {
      const held = this.lastRead.get(row.id);
      if (!isWritten(entries[i].outcome) && held !== undefined) row.value = held;
    });
    this.touch();
    return tableReadBack(entries, () => this.loadBreakPointData());
  }

  private field(row: BreakpointRow): CellField {
    return { min: row.minValue, max: row.maxValue, target: numberTargetOf(row.dataType), decimalSign: this.ports.decimalSign?.() ?? '.' };
  }

  message(row: BreakpointRow): string[] {
    const e = row.error;
    return [
      e.isNotNumber ? 'TID_EnteredCharacterInvalid' : '',
      e.isMaxError ? 'TID_EnteredValueAboveMaximum' : '',
      e.isMinError ? 'TID_EnteredValueBelowMinimum' : '',
      e.isNotInteger ? 'TID_OnlyIntegerValueSupported' : '',
    ].filter((m) => m !== '');
  }
}
