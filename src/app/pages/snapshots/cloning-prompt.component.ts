/*
 * Shows one editor per prompt entry and closes the modal with either the merged snapshot data or
 * null. The editors write their values straight into the entry objects they receive, so save()
 * finds the edits in the same list. Only the invalid flags come back by event, and they are kept
 * by entry index. Save is enabled when no flag is true and the access check started in ngOnInit
 * has found full access. Bluetooth being switched off closes the prompt just as Cancel does.
 */
import { Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AccessLevel } from '../../ble/access/access-level';
import { AccessManagementService } from '../../ble/access/access-management.service';
import { PlatformInfo } from '../../core/platform/platform-info';
import type { PromptEntry } from './cloning-prompt-entries';
import { promptResult } from './cloning-prompt-entries';
import type { CloningPromptResult } from './cloning-prompt-result';
import { CloningStandardItemComponent } from './cloning-standard-item.component';
import type { SnapshotEntry } from './snapshot-entry';
import { selectBluetoothState } from '../../core/store/bluetooth.selectors';

/** What the snapshot list hands the prompt. */
export interface CloningPromptInput {
  entries: PromptEntry[];
  data: SnapshotEntry[];
  /** What the opener found; the prompt checks the device's access again itself. */
  fullAccess: boolean;
}

/** The parameters to see and change before a snapshot is written back (tag, location, polling address). */
@Component({
  selector: 'app-cloning-prompt',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe, CloningStandardItemComponent],
  template: `
    <ion-header><ion-toolbar><ion-title>{{ 'TID_RestoreParameters' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content>
      @for (entry of list?.entries ?? []; track entry.id; let i = $index) {
        <cloning-standard-item [entry]="entry" (validationStatus)="getValidatedStatus($event, i)"></cloning-standard-item>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button slot="end" id="copy-prompt-cancel" fill="outline" (click)="close()">{{ 'TID_Cancel' | translate }}</ion-button>
        <ion-button slot="end" id="copy-prompt-save" [disabled]="checkIfDisabled()" (click)="save()">{{ 'TID_Save' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class CloningPromptComponent implements OnInit, OnDestroy {
  // Not named `modal`: Ionic sets that property on a modal's component itself.
  private readonly modals = inject(ModalController);
  private readonly store = inject(Store);
  private readonly access = inject(AccessManagementService);
  private readonly platform = inject(PlatformInfo);
  @Input() list: CloningPromptInput | undefined;

  /**
   * Invalid flags by entry index. An entry that has not reported yet leaves a gap and counts as
   * valid: a first report of true for index 2 gives two gaps and then true, which is enough to
   * disable Save.
   */
  private readonly disableSave = signal<boolean[]>([]);
  /** Full access as the prompt's own read found it; Save waits for that read. */
  readonly fullAccess = signal(false);
  private sub?: Subscription;

  ngOnInit(): void {
    // A store selection emits its current value on subscribing, so a prompt opened while Bluetooth
    // is already disabled closes at once.
    this.sub = this.store.select(selectBluetoothState).subscribe((state) => {
      if (state === 'disabled') void this.close();
    });
    // Not awaited, so the editors appear at once while `fullAccess` is still false and Save is
    // disabled.
    void this.checkAccess();
  }

  /** The device's access read again: anything but full access keeps Save disabled. The browser build reads none. */
  private async checkAccess(): Promise<void> {
    // Here the opener's finding is taken over as it is; a missing list counts as no access.
    if (this.platform.isBrowser()) {
      this.fullAccess.set(this.list?.fullAccess ?? false);
      return;
    }
    // The level has to be read before it is validated, hence two awaits in sequence. A rejection
    // of either one ends in the catch.
    try {
      await this.access.readAccessLevel();
      this.fullAccess.set((await this.access.checkAccessLevelValidation(true)) === AccessLevel.FULL_ACCESS);
    } catch {
      // Nobody awaits this method, so the failure is turned into "no access" here instead of
      // becoming an unhandled rejection.
      this.fullAccess.set(false);
    }
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  getValidatedStatus(invalid: boolean, index: number): void {
    // The array is copied because a signal compares by reference: changing the old array in place
    // would not notify the template.
    const next = [...this.disableSave()];
    next[index] = invalid;
    this.disableSave.set(next);
  }

  checkIfDisabled(): boolean {
    return this.disableSave().some((x) => x) || !this.fullAccess();
  }

  async save(): Promise<void> {
    // The entries already carry the edits, so nothing has to be collected from the editors first.
    const { data, promptList } = promptResult(this.list?.entries ?? [], this.list?.data ?? []);
    const result: CloningPromptResult = { dismissed: true, data, promptList };
    await this.modals.dismiss(result);
  }

  async close(): Promise<void> {
    const result: CloningPromptResult = { dismissed: true, data: null };
    // A rejected dismiss is swallowed, since the Bluetooth subscription calls this method without
    // awaiting it.
    await this.modals.dismiss(result).catch(() => false);
  }
}
