/*
 * Takes UI, HTTP and translation services from the injector and hands them, mostly wrapped in
 * small functions, to a description parser and the method engine it is given. Parser and engine
 * get the same event bus, made from the document. The protocol services arrive as an argument, so
 * they must be loaded before this runs.
 */
import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { EDDParserService, MethodsEngine, documentEventBus } from '../../description/methods';
import { InputModalController } from '../../description/methods/ui/input-modal-controller.component';
import { IonicMethodDialogs } from '../../description/methods/ui/ionic-method-dialogs';
import { escapeHtml } from '../../ground/util/escape-html';
import { UtilService } from '../services/util.service';
import type { ProtocolServices } from '../protocol-services/protocol-services';

/** Builds the app's one description service and its method engine; loaded with the first description. */
export function createDescriptionService(injector: Injector, protocols: ProtocolServices): EDDParserService {
  // The loader calls this from a promise callback, outside an injection context, where inject()
  // would throw; hence the explicit injector.
  const util = injector.get(UtilService);
  const translate = injector.get(TranslateService);
  const http = injector.get(HttpClient);
  const alerts = injector.get(AlertController);
  const toasts = injector.get(ToastController);
  const modals = injector.get(ModalController);
  const events = documentEventBus(document);
  const engine = new MethodsEngine({
    dialogs: injector.get(IonicMethodDialogs),
    translator: translate,
    events,
    // Evaluated on every call, so a later change of demo mode is noticed.
    isDemoMode: () => util.isDemoMode(),
  });
  return new EDDParserService({
    // Asks for plain text because HttpClient would otherwise parse the body as JSON; a failed
    // request rejects the promise.
    fetchText: (path) => firstValueFrom(http.get(path, { responseType: 'text' })),
    // Read at call time; en stands in while the translator has no current language.
    currentLanguage: () => translate.getCurrentLang() ?? 'en',
    util,
    communication: protocols.communication,
    descriptions: protocols.descriptions,
    // The services a description's methods reach by position, after the communication service.
    appServices: () => [alerts, translate, toasts, util, modals, InputModalController, undefined],
    engine,
    events,
    reportLoadFailure: (message) => void util.presentInformationAlert(escapeHtml(message)),
  });
}
