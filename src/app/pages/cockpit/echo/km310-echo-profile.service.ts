/*
 * Builds the shared echo transfer out of injected services, handing it the channel, a log writer,
 * translated texts and a demo level as plain callbacks.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppLogger } from '../../../core/services/app-logger.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { demoEchoLevel } from './echo-demo-level';
import { EchoFileTransfer } from './echo-file-transfer';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/** The app-wide echo file transfer of the KM310 and QB7XX, over the communication service. */
@Injectable({ providedIn: 'root' })
export class Km310EchoProfileService extends EchoFileTransfer {
  constructor() {
    const logger = inject(AppLogger);
    const translate = inject(TranslateService);
    const descriptions = inject(DescriptionServiceLoader);
    super({
      communication: inject(COMMUNICATION_SERVICE),
      log: (text) => void logger.writeLog(text),
      text: (key) => translate.instant(key) as string,
      // The current description is looked up at call time, so the level follows whichever device
      // is loaded then; with none loaded the entry lookup yields undefined.
      demoLevel: () => demoEchoLevel((id) => descriptions.current?.eddJSONParser?.valueStorage.getStoredEntry(id)),
    });
  }
}
