/*
 * Carries a device's replacement set from the old device to the new one. Saving asks for a name,
 * reads the parameters the description lists for replacement and stores them as a snapshot under
 * the device type with a suffix. Restoring checks the access level, finds the newest snapshot of
 * that type, has it reviewed, prepares the value store, and then runs the writes and methods while
 * watching the link. Both directions need a loaded description and share one loading dialog, whose
 * text updateProgress renews. The value store must be filled before the restore runs, since its
 * methods read from there.
 */
import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Actions } from '@ngrx/effects';
import { TranslateService } from '@ngx-translate/core';

import { AccessLevel } from '../../ble/access/access-level';
import { AccessManagementService } from '../../ble/access/access-management.service';
import { BluetoothActionTypes } from '../../ble/state/bluetooth.actions';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { UtilService, escapeHtml } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { DropDownChoice } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import { memberReference } from './member-reference';
import { CloningService, REPLACEMENT_TYPE_SUFFIX } from './cloning.service';
import { copyProgressText } from './copy-progress';
import { DeviceReplacementPromptComponent } from './device-replacement-prompt.component';
import { REPLACEMENT_ELEMENT, getMostRecentSnapshot, getReadParameterList, getWriteParameterList, restoreSteps } from './replacement-lists';
import { buildReviewItems, type ReviewResult } from './replacement-review';
import { readReplacementSet, restoreRoadFailures, runRestore, type RestoreReport } from './replacement-run';
import { parseSnapshotData, type SnapshotEntry } from './snapshot-entry';
import { keepingDemoValues } from './demo-write-port';
import { STEADY_LINK, watchLink } from './link-watch';
import { makeCloningValueStore } from './snapshot-apply';
import { summarizeWriteRoad } from './write-road-summary';
import { methodLabel } from './method-label';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/** Saves a device's replacement set and writes the newest one to its successor. */
@Injectable({ providedIn: 'root' })
export class DeviceReplacementService {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly access = inject(AccessManagementService);
  private readonly cloning = inject(CloningService);
  /**
   * Source of the disconnect event that the restore listens for.
   */
  private readonly actions = inject(Actions);

  readonly alreadyLoaded = signal(0);
  readonly totalCount = signal(0);
  readonly progress = signal('');
  /**
   * Set after each run that returned a report, also a partly failed one; a cancelled review or a
   * run that threw leaves the earlier report in place.
   */
  readonly lastRestore = signal<RestoreReport | undefined>(undefined);

  async showCopyPromptAndExecute(defaultName: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.tr('TID_EnterAValidFilename'),
      backdropDismiss: false,
      inputs: [{ name: 'snapshotName', type: 'text', value: defaultName }],
      buttons: [
        { text: this.tr('TID_Cancel'), role: 'cancel' },
        {
          text: this.tr('TID_Ok'),
          // Returning false keeps the alert from closing by itself. It is dismissed when the copy
          // resolves, and after a rejection it stays open under the toast, so the user can try
          // again with the same name.
          handler: (values: { snapshotName?: string }) => {
            void this.executeCopyOperation((values?.snapshotName ?? '').trim()).then(
              () => alert.dismiss(),
              async (e: unknown) => {
                console.error('DeviceReplacementService: save failed', e);
                await this.util.presentToast(this.tr('TID_OperationFailed'));
              },
            );
            // The prompt stays open until the save has ended.
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  /** Reads the replacement set and stores it; rejects when the description has no set or the row is not stored. */
  async executeCopyOperation(name: string): Promise<void> {
    const edd = this.descriptions.current;
    const parser = edd?.eddJSONParser;
    const element = parser?.getCompleteUiElementList().get(REPLACEMENT_ELEMENT);
    if (!edd || !parser || !element) throw new Error(`the description has no ${REPLACEMENT_ELEMENT}`);
    // Members without a usable reference are dropped here, so the lists below are built from real
    // ids only.
    const ids = (element.member ?? []).map((m) => memberReference(m)).filter((id): id is string => !!id);
    const lookup = (id: string) => parser.getParameterWithName(id);
    const lists = getReadParameterList(ids, lookup);
    // The dialog starts with the 0 of 0 text; later calls of updateProgress change that same
    // dialog.
    await this.util.presentLoadingWithMessage(this.updateProgress(0, 0));
    try {
      // Vega devices, the DX900 and demo devices answer no multi-read: they are read one parameter at a time.
      const oneByOne = !!this.vcs.selectedDevice?.parsedAdvertisement?.vega || this.util.isDX900Device() || this.util.isDemoMode();
      const read = await readReplacementSet(lists, lookup, this.communication, edd, (done, total) => this.updateProgress(done, total), { oneByOne });
      // Closed before the alerts below so that it does not cover them. The finally block repeats
      // the call for the case that the read throws.
      this.util.dissmissloadingProgressWithMessage();
      // Returning normally counts as an ended save: nothing is stored, yet the name prompt closes.
      // The same holds when the user declines an incomplete set.
      if (read.nothingRead) {
        await this.util.presentInformationAlert(this.tr('TID_SnapshotNothingRead'), 'TID_DeviceReplacement');
        return;
      }
      // An incomplete set is stored only with the user's consent; with 3 of 40 parameters unread,
      // the question names 3 and 40.
      if (read.missing.length > 0 && !(await this.confirm(this.tr('TID_SnapshotParametersNotRead').replace('{0}', String(read.missing.length)).replace('{1}', String(read.total))))) return;
      // A falsy result is turned into an error so that the caller shows its failure toast and
      // keeps the name prompt open.
      if (!(await this.cloning.presentCopyParameterConfirm(read.values, this.vcs.selectedDevice, name, true))) throw new Error('the replacement snapshot was not stored');
      await this.util.presentToast(this.tr('TID_DeviceParameterSavingCompleted'));
    } finally {
      this.util.dissmissloadingProgressWithMessage();
    }
  }

  /** Writes the newest replacement snapshot of this device type after its review; needs full access. */
  async restoreSnapshot(): Promise<void> {
    // The level is read from the device before it is checked, so the decision does not rest on an
    // earlier reading.
    await this.access.readAccessLevel();
    if ((await this.access.checkAccessLevelValidation()) !== AccessLevel.FULL_ACCESS) {
      await this.util.presentToast(this.tr('TID_DeviceIsLocked'));
      return;
    }
    // The suffix is part of the type the snapshots are looked up by, so the search is for
    // replacement sets of this device type.
    const type = `${this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType ?? ''}${REPLACEMENT_TYPE_SUFFIX}`;
    const newest = getMostRecentSnapshot(await this.cloning.getCopyParameterFromDeviceList(type));
    if (!newest) {
      await this.util.presentToast(this.tr('TID_ActionFailedTryAgain'));
      return;
    }
    const edd = this.descriptions.current;
    const parser = edd?.eddJSONParser;
    if (!edd || !parser) return;
    const entries = parseSnapshotData(newest.DEVICE_DATA);
    // Filled before the modal is built, because populating a dropdown is asynchronous while
    // buildReviewItems asks for choices synchronously. The parameter object itself is the key, so
    // both sides must get it from the same parser.
    const choices = new Map<Parameter, DropDownChoice[]>();
    for (const [id] of entries) {
      const p = parser.getParameterWithName(id);
      if (p?.enumerationList) choices.set(p, (await parser.populateDropDownValue(p)) ?? []);
    }
    const modal = await this.modals.create({
      component: DeviceReplacementPromptComponent,
      componentProps: { snapshotData: buildReviewItems(entries, parser, (p) => choices.get(p) ?? []) },
      backdropDismiss: false,
    });
    await modal.present();
    const { data: review } = await modal.onDidDismiss<ReviewResult>();
    // Covers a cancel as well as a dismissal without any data; up to here nothing has been written
    // to the device or the value store.
    if (!review?.confirmed) return;
    // The reviewed values replace the stored ones: an entry saved as 6 and changed to 8 in the
    // review is written as 8.
    const written: SnapshotEntry[] = review.promptList ?? entries;
    const lookup = (id: string) => parser.getParameterWithName(id);
    const lists = getWriteParameterList(written, lookup);
    const store = parser.valueStorage;
    // The methods take the values to apply from the store.
    for (const id of lists.methodValueIds) {
      const raw = written.find((e) => e[0] === id)?.[1]?.rawDecoded;
      // Only null and undefined are skipped, so 0 and false still reach the store. Other fields of
      // an existing entry are kept, while the display value is overwritten with the raw one.
      if (raw !== undefined && raw !== null) store.temporaryData[id] = { ...(store.temporaryData[id] ?? {}), rawDecoded: raw as never, displayValue: raw as never };
    }
    const demo = this.util.isDemoMode();
    // Vega writes take the other values of their command from this set, never from an earlier prompt's copy.
    await makeCloningValueStore(edd, written, this.access.getDeviceAccessStatusParameter());
    // In demo mode confirmed writes are also put into the value store, which stands for the device
    // there.
    const port = demo ? keepingDemoValues(this.communication, store, lookup) : this.communication;
    // Listening starts before the first write, because the watch only notices disconnects that
    // happen after it was created.
    const link = demo ? STEADY_LINK : watchLink(this.actions, BluetoothActionTypes.DEVICE_DISCONNECTED);
    let report: RestoreReport;
    try {
      await this.util.presentLoadingWithMessage(this.updateProgress(0, 0));
      // Narrows the description and its parser to the two calls the restore needs: running a
      // method and asking whether it exists.
      const methods = { runEDDMethodForSetup: (name: string) => edd.runEDDMethodForSetup(name), hasMethod: (name: string) => parser.getMethodWithName(name) !== undefined };
      report = await runRestore(restoreSteps(lists, written), written, port, methods, (done, total) => this.updateProgress(done, total), link);
    } finally {
      // Runs even if the restore throws; otherwise the subscription to the action stream would
      // outlive it.
      link.close();
      this.util.dissmissloadingProgressWithMessage();
    }
    this.lastRestore.set(report);
    // After real writes the cached values may no longer match the device, so both states are
    // emptied. In demo mode the store holds the only copy of what was written and must stay.
    if (!demo && report.written.length > 0) {
      store.clearState();
      store.clearTemporaryState();
    }
    // Turns the counts and failures into one outcome for the user. A parameter without a label
    // appears under its id.
    const summary = summarizeWriteRoad(
      {
        written: report.written,
        total: report.writes,
        failures: restoreRoadFailures(report.failures),
        notAttempted: report.notAttempted,
        linkLost: report.linkLost,
      },
      { translate: (k) => this.tr(k), label: (id) => parser.getParameterLabel(id) || id, methodLabel: (name) => methodLabel(parser, name) },
    );
    if (summary.kind === 'nothingToWrite') {
      await this.util.presentInformationAlert(this.tr('TID_SnapshotNothingToWrite'), 'TID_DeviceReplacement');
      return;
    }
    if (summary.kind === 'partly') {
      // Alerts render markup: labels are shown as text.
      await this.util.presentInformationAlertWithTitle(summary.header, escapeHtml(summary.message));
      return;
    }
    await this.util.presentToast(this.tr('TID_DataCopiedSuccessfully'));
  }

  /** Rebuilds the progress text and puts it into the open loading dialog. */
  updateProgress(done: number, total: number): string {
    // Also serves to build the first text: called before a dialog is open, it sets the signals and
    // returns the text for the dialog to start with.
    this.alreadyLoaded.set(done);
    this.totalCount.set(total);
    const text = copyProgressText(this.tr('TID_Copied0Of0Parameters'), done, total);
    this.progress.set(text);
    if (this.util.loadingProgressWithMessage) this.util.loadingProgressWithMessage.message = text;
    return text;
  }

  /**
   * Wraps the alert in a promise that settles through its two buttons. Backdrop taps are disabled
   * because closing that way would run neither handler and leave the caller waiting.
   */
  private confirm(message: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: this.tr('TID_DeviceReplacement'),
          message,
          backdropDismiss: false,
          buttons: [
            { text: this.tr('TID_No'), role: 'cancel', handler: () => resolve(false) },
            { text: this.tr('TID_Yes'), handler: () => resolve(true) },
          ],
        })
        .then((a) => a.present());
    });
  }

  /**
   * Looks the key up synchronously, so the language has to be loaded by then; a key without a
   * translation normally comes back as itself.
   */
  private tr(key: string): string {
    return String(this.translate.instant(key));
  }
}
