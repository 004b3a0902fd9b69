/*
 * Provides the app-wide export job by passing ExportJob a set of small closures over injected
 * services. The only state of its own is a link flag: two store actions switch it, each load sets
 * it back to true, and the job reads it through isLinkUp.
 */
import { Injectable, inject } from '@angular/core';
import { Actions } from '@ngrx/effects';
import { TranslateService } from '@ngx-translate/core';

import { BluetoothActionTypes } from '../../ble/state/bluetooth.actions';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { AppLogger } from '../../core/services/app-logger.service';
import { ExportPauseService } from '../../core/services/export-pause.service';
import { UtilService } from '../../core/services/util.service';
import { ExportJob } from './export-job';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/** The app's one export service (`exportService`): the export job wired to the app's services. */
@Injectable({ providedIn: 'root' })
export class ExportService extends ExportJob {
  private linkUp = true;

  constructor() {
    const descriptions = inject(DescriptionServiceLoader);
    const util = inject(UtilService);
    const translate = inject(TranslateService);
    const logger = inject(AppLogger);
    super({
      // Looked up on each call, not captured once, so the job works with whichever description is
      // loaded at that moment and gets undefined while there is none.
      description: () => descriptions.current?.eddJSONParser,
      methods: () => descriptions.current,
      communication: inject(COMMUNICATION_SERVICE),
      isDemoMode: () => util.isDemoMode(),
      isDX900Device: () => util.isDX900Device(),
      isVegaDevice: () => util.isVegaDevice(),
      // Must not be called while the ExportJob constructor runs: `this` is unbound, and linkUp
      // unset, until super returns.
      isLinkUp: () => this.linkUp,
      translate: (key) => String(translate.instant(key)),
      log: (message) => void logger.writeLog(message),
      pause: inject(ExportPauseService),
    });
    // Never unsubscribed: the service is provided in root, so both live as long as the app.
    inject(Actions).subscribe((action) => {
      if (action.type === BluetoothActionTypes.DEVICE_DISCONNECTED) this.linkUp = false;
      else if (action.type === BluetoothActionTypes.CONNECT_TO_DEVICE) this.linkUp = true;
    });
  }

  override async loadDataForExport(): Promise<void> {
    // A link lost before this export is the connect road's business; one lost while reading ends it.
    this.linkUp = true;
    return super.loadDataForExport();
  }
}
