/*
 * Keeps the level and volume table of one parameter in step between description, device and
 * screen. getTableValue has to run first: it builds the rows and a flat list of cell names, in
 * which reads and writes take entry 2·i as the level of row i and 2·i+1 as its volume. Loading
 * fills the rows, edits change them, and a save checks all rows before it writes and reads back.
 * The row objects are changed in place and shared with the import functions, so each such change
 * ends in touch(), which publishes them.
 */
import { signal } from '@angular/core';

import type { CommandInformation } from '../../../description/model/commands/command-information';
import type { Member } from '../../../description/model/members/member';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ValueStorePort } from '../../../protocols/description-port';
import type { ParameterValueEntry } from '../../../protocols/parameter-value-map';
import { isWritten, type WriteOutcome } from '../../../protocols/write-outcome';
import { allWritten, withReadBackText, writeOutcomesText, type EntryOutcome } from '../../../protocols/write-outcome-text';
import type { ReadBack } from '../../../protocols/write-read-back';
import { answersAll, stoppingFailure, tableReadBack } from './table-read-back';
import { cellDisplay, cellNumber, cellVerdict, checkLinearCell, isEmptyCell, refusalMessage, type CellField } from './cell-checks';
import { emptyLinearRow, type LinearRow } from './linear-row';
import { parseFileContent, preFillValuesBeforeParsingFile } from './linear-table-import';
import { mayWrite, type TablePorts } from './table-ports';

/** Entries of the parameter list that one Vega command reads or writes: four points. */
export const VEGA_GROUP = 8;
/** The maker's volume cells take at most this. */
export const MAKER_MAX_VOLUME = 9999999;
/** Vega tables are in percent. */
const VEGA_MIN = 0;
const VEGA_MAX = 100;
/**
 * Put into cells left empty before a Vega write; a text, because rows hold texts.
 */
const VEGA_EMPTY = '100';
export const IMPORT_TOAST_MS = 5000;

/**
 * These are translation keys, so a save can pass the reason straight to translate.
 */
type SaveFailure = 'TID_EnteredValueAboveMaximum' | 'TID_EnteredValueBelowMinimum' | 'TID_EnteredCharacterInvalid';

/**
 * Tells commands apart by number and transaction together. A missing transaction counts as 0, so
 * command 5 without one and command 5 with transaction 0 share the key "5/0".
 */
function commandKey(command: CommandInformation): string {
  return `${command.hartCommand}/${command.transactionNumber ?? 0}`;
}

/**
 * The text a cell shows for a decoded value: undefined and null give an empty cell, while 0 is
 * kept as a value.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(cellDisplay(String(value)));
}

/**
 * Number('') and Number(null) are both 0, which would turn a missing limit into a limit of 0, so
 * these cases are sorted out along with NaN and infinity.
 */
function numberOrUndefined(value: unknown): number | undefined {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n;
}

/**
 * The level-to-volume table of one table parameter: built from the description, read from the
 * device (Vega: one HART command per four points; the maker's devices: one group read), checked
 * cell by cell, written back and read again.
 */
export class LinearTable {
  readonly rows = signal<LinearRow[]>([]);
  readonly linearTable = signal<string[]>([]);
  readonly linearTableUnit = signal<[string, string]>(['', '']);
  readonly currentlySaving = signal(false);
  /**
   * The row a save checked last. When the check stops, this is the failing row, and cellMessage
   * combines it with the two flags below to find the empty cell.
   */
  readonly saveIndex = signal<number | undefined>(undefined);
  readonly isLevelEmpty = signal(false);
  readonly isVolumeEmpty = signal(false);
  /** The texts of the cells last read from the device, by parameter name. */
  private readonly lastRead = new Map<string, string>();
  /**
   * Cell names in table order, level before volume. Position p belongs to row floor(p / 2) and is
   * a level when p is even: position 9 is the volume of row 4.
   */
  linearTableCompleteParameterList: string[] = [];
  /**
   * On Vega the values are commands, keyed so that cells sharing one are read once; on the maker's
   * devices a name is mapped to itself.
   */
  readonly linearTableReadRequestMap = new Map<string, CommandInformation | string>();
  readonly linearTableWriteRequestMap = new Map<string, CommandInformation>();

  constructor(
    private readonly parameter: Parameter,
    private readonly ports: TablePorts,
  ) {}

  private get vega(): boolean {
    return this.ports.util.isVegaDevice();
  }

  /** Publishes the rows after a change of their fields. */
  private touch(): void {
    // A signal compares by identity, so setting the same array again would notify nobody. The copy
    // is new, but the row objects in it are the same ones.
    this.rows.set([...this.rows()]);
  }

  /**
   * An empty concept label also falls through to the member's name.
   */
  private label(member: Member): string {
    const concept = member.concept ? this.ports.description()?.getConceptLabel(member.concept) : undefined;
    return concept || (member.name === undefined || member.name === null ? '' : String(member.name));
  }

  /**
   * Works from the description alone. Calling it again starts over with empty rows, so a device
   * read has to follow before they show values.
   */
  getTableValue(): void {
    const description = this.ports.description();
    const rows: LinearRow[] = [];
    const heads: string[] = [];
    this.linearTableCompleteParameterList = [];
    this.linearTableReadRequestMap.clear();
    for (const member of this.parameter.memberList ?? []) {
      const point = member.reference?.name ? description?.getParameterWithName(member.reference.name) : undefined;
      rows.push(emptyLinearRow());
      // A point's first two members are taken as level and volume; further ones are ignored.
      for (const cell of (point?.memberList ?? []).slice(0, 2)) {
        const name = cell.reference?.name;
        if (!name) continue;
        if (heads.length < 2) {
          heads.push(this.label(cell));
          if (this.vega) this.linearTableUnit.set([' - %', ' - %']);
        }
        if (this.vega) {
          const read = this.ports.linearization.getCommandToUse(name, 'READ');
          // The eight cells of a group lead to the same command, so just the first of them adds
          // it. The map keeps insertion order, which becomes the order of the reads.
          if (read && !this.linearTableReadRequestMap.has(commandKey(read))) this.linearTableReadRequestMap.set(commandKey(read), read);
        } else {
          this.linearTableReadRequestMap.set(name, name);
        }
        this.linearTableCompleteParameterList.push(name);
      }
    }
    this.linearTable.set(heads);
    this.rows.set(rows);
  }

  /** Reads the table into the rows; true when the device answered every read. Cells it did not answer keep what they showed. */
  async loadLinearTableData(): Promise<boolean> {
    try {
      // Earlier requests are cleared and the queue is waited for, so the table's reads start on an
      // empty queue.
      this.ports.communication.clearCommandQueue();
      await this.ports.communication.waitForEmptyQueue();
      return this.vega ? await this.readVega() : await this.readMaker();
    } catch (error) {
      this.ports.log('linearisation table read failed', error instanceof Error ? error.message : error);
      return false;
    } finally {
      // Placed in finally so that the overlay also goes away after a read that threw.
      await this.ports.util.dismissLoading();
    }
  }

  private async readVega(): Promise<boolean> {
    const communication = this.ports.communication;
    const store = this.ports.description()?.valueStorage;
    let answered = true;
    for (const request of this.linearTableReadRequestMap.values()) {
      if (typeof request === 'string' || request.hartCommand === undefined) continue;
      // The answer is decoded into the description's value store, from which the rows are filled.
      const answer = await communication.sendHARTCommandWithTransaction(request.hartCommand, request.transactionNumber ?? 0, store as ValueStorePort | undefined);
      // An empty map counts as no answer. The loop goes on regardless, so one silent group does
      // not keep the others from being read.
      if (!(answer instanceof Map) || answer.size === 0) answered = false;
    }
    const stored = store?.temporaryData ?? {};
    const rows = this.rows();
    // A command covers eight cells, so cells beyond the last command are not filled. With 60 cells
    // and 8 commands the limit is the 60 cells, not 64.
    const end = Math.min(this.linearTableCompleteParameterList.length, VEGA_GROUP * this.linearTableReadRequestMap.size);
    for (let n = 0; n < end; n++) {
      const row = rows[Math.floor(n / 2)];
      const value = stored[this.linearTableCompleteParameterList[n]]?.rawDecoded;
      if (!row || value === undefined || value === null) continue;
      if (n % 2 === 0) row.level = text(value);
      else row.volume = text(value);
      // Remembered by name so that showLastRead can put the cell back after a write that was not
      // confirmed.
      this.lastRead.set(this.linearTableCompleteParameterList[n], text(value));
      Object.assign(row, { minLevelValue: VEGA_MIN, maxLevelValue: VEGA_MAX, minVolumeValue: VEGA_MIN, maxVolumeValue: VEGA_MAX });
    }
    this.touch();
    return answered || this.ports.util.isDemoMode();
  }

  /**
   * Loads the first level and the first volume singly to learn the units, takes the first level's
   * maximum for all rows, and then fetches the values with one group read.
   */
  private async readMaker(): Promise<boolean> {
    const { communication, util } = this.ports;
    const names = this.linearTableCompleteParameterList;
    const [firstLevel, firstVolume] = names;
    // A table without cells has nothing to read, which counts as answered.
    if (firstLevel === undefined) return true;
    const levelAnswer = await communication.loadParameter(firstLevel, undefined, true);
    const volumeAnswer = firstVolume === undefined ? undefined : await communication.loadParameter(firstVolume, undefined, true);
    const maxLevel = numberOrUndefined(await this.ports.description()?.getParameterMaxValue(firstLevel));
    this.linearTableUnit.set([` - ${levelAnswer?.get(firstLevel)?.unit ?? ''}`, ` - ${volumeAnswer?.get(firstVolume ?? '')?.unit ?? ''}`]);
    // The names are passed as a copy, so the callee cannot disturb the list by which positions are
    // mapped to rows.
    const answer = await communication.loadGroupParameter(undefined, undefined, true, undefined, undefined, true, [...names]);
    const stored = this.ports.description()?.valueStorage.temporaryData ?? {};
    const rows = this.rows();
    names.forEach((name, p) => {
      const row = rows[Math.floor(p / 2)];
      if (!row) return;
      // Demo devices answer no group read; their stored values stand in for the device's.
      const entry: ParameterValueEntry | undefined = answer?.get(name) ?? (util.isDemoMode() ? stored[name] : undefined);
      const value = entry?.rawDecoded;
      // Limits are set even when the cell got no value, so a later edit is still checked against
      // them.
      if (p % 2 === 0) {
        row.minLevelValue = 0;
        row.maxLevelValue = maxLevel;
        if (value !== undefined && value !== null) row.level = text(value);
      } else {
        row.minVolumeValue = 0;
        row.maxVolumeValue = MAKER_MAX_VOLUME;
        if (value !== undefined && value !== null) row.volume = text(value);
      }
      if (value !== undefined && value !== null) this.lastRead.set(name, text(value));
    });
    this.touch();
    return util.isDemoMode() || answersAll(answer, names);
  }

  /** Checks one cell after an edit (on every input and again when it loses focus). */
  blockLinearValue(value: unknown, index: number, isLevel: boolean): void {
    const row = this.rows()[index];
    if (!row) return;
    const entered = String(value ?? '').trim();
    // Any edit, in whichever row, withdraws the empty-cell message of the last stopped save.
    this.isLevelEmpty.set(false);
    this.isVolumeEmpty.set(false);
    // The mark covers the row, not the cell: on the maker's devices a save then sends both level
    // and volume.
    row.isChanged = true;
    if (isLevel) row.level = entered;
    else row.volume = entered;
    row.level = cellDisplay(row.level);
    row.volume = cellDisplay(row.volume);
    // The check gets the trimmed text as typed, not the form cellDisplay made of it.
    const error = checkLinearCell(entered, isLevel ? this.levelField(row) : this.volumeField(row));
    if (isLevel) row.levelError = error;
    else row.volumeError = error;
    this.touch();
  }

  private get sign() {
    return this.ports.decimalSign?.() ?? '.';
  }

  private levelField(row: LinearRow): CellField {
    return { min: row.minLevelValue, max: row.maxLevelValue, decimalSign: this.sign };
  }

  private volumeField(row: LinearRow): CellField {
    return { min: row.minVolumeValue, max: row.maxVolumeValue, decimalSign: this.sign };
  }

  /** The first reason a row cannot be saved, and which of its cells is empty. */
  private rowFailure(row: LinearRow): { reason: SaveFailure; empty?: 'level' | 'volume' } | undefined {
    const level = cellNumber(row.level, this.sign);
    const volume = cellNumber(row.volume, this.sign);
    const levelEmpty = isEmptyCell(row.level);
    const volumeEmpty = isEmptyCell(row.volume);
    // A half-filled row: one cell holds a number of at least 0 and the other is empty. Level "1"
    // with an empty volume names the volume. If the filled cell is negative or malformed, neither
    // line applies and its own verdict below gives the reason.
    if (!levelEmpty && level !== undefined && level >= 0 && volumeEmpty) return { reason: 'TID_EnteredCharacterInvalid', empty: 'volume' };
    if (levelEmpty && !volumeEmpty && volume !== undefined && volume >= 0) return { reason: 'TID_EnteredCharacterInvalid', empty: 'level' };
    // Empty cells get no verdict, so a row with both cells empty passes here; writeVega later
    // fills such a row.
    const refusals = [levelEmpty ? undefined : cellVerdict(row.level, this.levelField(row)), volumeEmpty ? undefined : cellVerdict(row.volume, this.volumeField(row))]
      .map((verdict) => (verdict && !verdict.ok ? verdict.reason : undefined));
    // Above before below before a malformed cell, whichever column.
    for (const reason of ['aboveMax', 'belowMin'] as const) if (refusals.includes(reason)) return { reason: refusalMessage(reason) as SaveFailure };
    // What remains is a cell that cannot be read as a number, such as "4b".
    if (refusals.some((r) => r !== undefined)) return { reason: 'TID_EnteredCharacterInvalid' };
    return undefined;
  }

  /** Checks every row, then writes the table and reads it again. Resolves whether it was written. */
  async saveImportData(): Promise<boolean> {
    const { util, translate } = this.ports;
    // Set before the first await, so the save button is disabled while access is still being
    // checked.
    this.currentlySaving.set(true);
    this.isLevelEmpty.set(false);
    this.isVolumeEmpty.set(false);
    try {
      // Asked before the rows are checked, so without write access no cell is marked and saveIndex
      // keeps its value.
      if (!(await mayWrite(this.ports))) return false;
      const rows = this.rows();
      for (let i = 0; i < rows.length; i++) {
        // Set ahead of the check, so that it names the failing row when the loop returns.
        this.saveIndex.set(i);
        const failure = this.rowFailure(rows[i]);
        if (failure) {
          if (failure.empty === 'level') this.isLevelEmpty.set(true);
          if (failure.empty === 'volume') this.isVolumeEmpty.set(true);
          await util.presentToast(translate(failure.reason));
          return false;
        }
      }
      // Shown after all rows have passed, so the early returns above have no overlay to remove.
      await util.presentLoading();
      const entries = this.vega ? await this.writeVega() : await this.writeMaker();
      // After a clean save the table is read again; after a failed one only when a write went out
      // unconfirmed: a write never sent changed nothing, and its cells already show the values last read.
      let readBack: ReadBack = 'none';
      if (stoppingFailure(entries) === undefined) await this.loadLinearTableData();
      else readBack = await tableReadBack(entries, () => this.loadLinearTableData());
      // Without a read nothing has dismissed the overlay yet; otherwise loadLinearTableData has
      // done so.
      if (readBack === 'none' && stoppingFailure(entries) !== undefined) await util.dismissLoading();
      // With nothing to write there are no entries: no toast appears and the save counts as done.
      if (entries.length > 0) await util.presentToast(withReadBackText(writeOutcomesText(entries, translate), readBack, translate));
      return entries.length === 0 || allWritten(entries);
    } catch (error) {
      this.ports.log('linearisation table save failed', error instanceof Error ? error.message : error);
      await util.dismissLoading();
      return false;
    } finally {
      this.currentlySaving.set(false);
    }
  }

  /** Demo devices keep what was written, so the read after a save shows it. */
  private async keepInDemo(values: Record<string, number>): Promise<void> {
    if (!this.ports.util.isDemoMode()) return;
    const store = this.ports.description()?.valueStorage;
    await store?.addParameters(new Map(Object.entries(values).map(([name, value]) => [name, { rawDecoded: value, displayValue: value }])));
  }

  private async write(name: string, values: Record<string, number>): Promise<WriteOutcome> {
    // The name selects the write and values carries all cells that go with it: eight on Vega, one
    // on the maker's devices.
    const outcome: WriteOutcome = await this.ports.communication.writeParameter(name, values, true, undefined, false);
    // A refusal is logged and returned rather than thrown, so writeEach can report it under its
    // own label.
    if (!isWritten(outcome)) {
      this.ports.log(`linearisation table write of ${name} failed`, outcome.message);
      return outcome;
    }
    await this.keepInDemo(values);
    return outcome;
  }

  private labelOf(name: string): string {
    const description = this.ports.description();
    const concept = description?.getParameterWithName(name)?.concept;
    return (concept ? description?.getConceptLabel(concept) : undefined) ?? name;
  }

  /**
   * Writes the entries in order; the first the device does not take stops the rest, which stay
   * untried. Cells of entries not confirmed show the value last read until the table is read again.
   */
  private async writeEach(list: { name: string; values: Record<string, number> }[]): Promise<EntryOutcome[]> {
    // Entries begin without an outcome. Those behind a failure keep it that way, which is how the
    // toast can tell "not sent" from "refused".
    const entries: EntryOutcome[] = list.map((e) => ({ label: this.labelOf(e.name), outcome: undefined }));
    for (const [i, e] of list.entries()) {
      const outcome = await this.write(e.name, e.values);
      entries[i] = { label: entries[i].label, outcome };
      if (!isWritten(outcome)) break;
    }
    list.forEach((e, i) => {
      // Untried entries are included. If the second of eight Vega groups is refused, the cells of
      // groups two to eight go back, while the first keeps its new values.
      if (!isWritten(entries[i].outcome)) for (const name of Object.keys(e.values)) this.showLastRead(name);
    });
    this.touch();
    return entries;
  }

  /**
   * Finds row and column from the name's position. A cell that was never read keeps its present
   * text. The caller publishes the rows once, after all cells are done.
   */
  private showLastRead(name: string): void {
    const held = this.lastRead.get(name);
    const p = this.linearTableCompleteParameterList.indexOf(name);
    const row = p < 0 ? undefined : this.rows()[Math.floor(p / 2)];
    if (held === undefined || !row) return;
    if (p % 2 === 0) row.level = held;
    else row.volume = held;
  }

  private async writeVega(): Promise<EntryOutcome[]> {
    this.linearTableWriteRequestMap.clear();
    for (const name of this.linearTableCompleteParameterList) {
      // Collected anew at each save; here the number of different commands matters, as it limits
      // how many groups are sent.
      const command = this.ports.linearization.getCommandToUse(name, 'WRITE');
      if (command && !this.linearTableWriteRequestMap.has(commandKey(command))) this.linearTableWriteRequestMap.set(commandKey(command), command);
    }
    const pairs: [string, number][] = [];
    const names = this.linearTableCompleteParameterList;
    this.rows().forEach((row, i) => {
      // The replacement goes into the row itself, so the screen shows the 100 that is sent.
      if (isEmptyCell(row.level)) row.level = VEGA_EMPTY;
      if (isEmptyCell(row.volume)) row.volume = VEGA_EMPTY;
      if (names[2 * i] !== undefined) pairs.push([names[2 * i], Number(cellNumber(row.level, this.sign))]);
      if (names[2 * i + 1] !== undefined) pairs.push([names[2 * i + 1], Number(cellNumber(row.volume, this.sign))]);
    });
    this.touch();
    // Only full groups are sent, and at most as many as there are write commands. 30 rows give 60
    // pairs, so seven groups go out and the last four pairs stay behind.
    const groups = Math.min(Math.floor(pairs.length / VEGA_GROUP), this.linearTableWriteRequestMap.size);
    const list: { name: string; values: Record<string, number> }[] = [];
    for (let k = 0; k < groups; k++) {
      const group = pairs.slice(k * VEGA_GROUP, (k + 1) * VEGA_GROUP);
      // A group goes under the name of its first cell, a level. Group 1 starts at pair 8, the
      // level of row 4, which is point 5 on screen.
      list.push({ name: group[0][0], values: Object.fromEntries(group) });
    }
    return this.writeEach(list);
  }

  private async writeMaker(): Promise<EntryOutcome[]> {
    const rows = this.rows();
    const names = this.linearTableCompleteParameterList;
    const list: { name: string; values: Record<string, number> }[] = [];
    for (let p = 0; p < names.length; p++) {
      const row = rows[Math.floor(p / 2)];
      // Unchanged rows are left out. After an edit in row 4, positions 8 and 9 remain, so its
      // level goes out before its volume.
      if (!row?.isChanged) continue;
      const cell = p % 2 === 0 ? row.level : row.volume;
      // One entry per cell, so a refusal is reported for that very cell.
      list.push({ name: names[p], values: { [names[p]]: Number(cellNumber(cell, this.sign)) } });
    }
    return this.writeEach(list);
  }

  /** Asks whether to import a file, lets the user pick one and reads it into the rows. */
  async filePopUp(): Promise<void> {
    if (!(await this.ports.confirmImport(this.vega))) return;
    const content = await this.ports.pickFile();
    // Leaves before the pre-fill, so a pick without a file does not touch the rows.
    if (content === false) return;
    // Has to come before parsing: the parser sets just the rows the file reaches, and the rest
    // keep this filling.
    this.preFillValuesBeforeParsingFile();
    await this.parseFileContent(content);
  }

  preFillValuesBeforeParsingFile(): void {
    preFillValuesBeforeParsingFile(this.rows(), this.ports.util.isMakerDevice());
    this.touch();
  }

  async parseFileContent(content: string): Promise<void> {
    // On a bad line the parser stops with the earlier rows already changed. They are published in
    // either case, so the user sees how far the import got beside the toast.
    const complete = parseFileContent(this.rows(), content);
    this.touch();
    if (!complete) await this.ports.util.presentToast(this.ports.translate('TID_EnteredCharacterInvalid'), IMPORT_TOAST_MS);
  }

  /** The message under a cell: its own check, or the empty cell at which the last save stopped. */
  cellMessage(index: number, isLevel: boolean): string | undefined {
    const row = this.rows()[index];
    if (!row) return undefined;
    const error = isLevel ? row.levelError : row.volumeError;
    // The flags give the column and saveIndex the row; both must match, or the message would
    // appear down the whole column.
    const stoppedHere = this.saveIndex() === index && (isLevel ? this.isLevelEmpty() : this.isVolumeEmpty());
    // A cell that is not a number, or was left empty, comes before the limits, so at most one
    // message is shown.
    if (error.isNotNumber || stoppedHere) return 'TID_EnteredCharacterInvalid';
    if (error.isMaxError) return 'TID_EnteredValueAboveMaximum';
    if (error.isMinError) return 'TID_EnteredValueBelowMinimum';
    return undefined;
  }
}

