import { Injectable, signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/**
 * What the parameter rows of the setup pages and of the adapter pages share: the pending
 * changes of a multiple-change edit, the accordion event published once those are cleared,
 * and the flag that enables the pages' save and reset buttons.
 */
@Injectable({ providedIn: 'root' })
export class SetupParameterService {
  private readonly accordion = new Subject<boolean | undefined>();
  private readonly saveReset = signal(false);
  private readonly pending = new Map<string, unknown>();

  /** An event v sets each listening row's open state to not v. */
  getAccordionEvent(): Observable<boolean | undefined> {
    return this.accordion.asObservable();
  }

  get isSaveResetEnable(): boolean {
    return this.saveReset();
  }

  /** A row checked its typed text: save and reset follow whether that text may be written. */
  editedTextChecked(acceptable: boolean): void {
    this.saveReset.set(acceptable);
  }

  setPendingChange(parameterId: string, value: unknown): void {
    this.pending.set(parameterId, value);
  }

  getPendingChanges(): ReadonlyMap<string, unknown> {
    return this.pending;
  }

  /** Drops the pending changes, disables save and reset, and tells the rows whether to close (true closes). */
  clearPendingChanges(closeRows = true): void {
    this.pending.clear();
    this.saveReset.set(false);
    this.accordion.next(closeRows);
  }
}
