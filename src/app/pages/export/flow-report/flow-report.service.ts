/*
 * Connects the flow report downloads to the app by handing them a set of small functions instead
 * of the services themselves. Creating downloads builds a new set of these ports, and each port
 * forwards to an injected service, the browser or a locale helper when it is called. The loaded
 * description is looked up anew on every call, so a port works with what is loaded at that moment
 * and copes with nothing being loaded. Report state is kept in the downloads object, while this
 * service holds just its injected references and can serve many rows.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { AssetImages } from '../../../core/pdf/asset-images.service';
import { PdfEngineService } from '../../../core/pdf/pdf-engine.service';
import type { PdfFooter } from '../../../core/pdf/pdf-engine';
import { downloadInBrowser } from '../../../core/platform/files/browser-download';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { DisplayFormatPipe, type DisplayFormatElement, type DisplayFormatHolder } from '../../../core/pipes/display-format.pipe';
import { AppLogger } from '../../../core/services/app-logger.service';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { updateValuesInTranslation } from '../../../core/services/util/placeholders';
import { ReportSettings } from '../../../ground/config/report-settings';
import type { ValueStorePort } from '../../../protocols/description-port';
import { FlowReportDownloads, type FlowReportDescription, type FlowReportPorts } from './flow-report-downloads';
import { convertEpochStringToHumanReadable, getDecimalSeparator } from './log-locale';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/** The transmitter's drawing among the app's assets. */
export const RV590_PICTURE = 'assets/jsonFile/RV590/resources/rv590.svg';

/** Asset paths start with "/" in the report tables; the app serves them relative to its base. */
function assetUrl(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Builds the flow transmitter downloads of a setup row, wired to the app's services. */
@Injectable({ providedIn: 'root' })
export class FlowReportService {
  /**
   * inject() works only while the object is being constructed, so the services are taken in field
   * initialisers. The functions made in ports() run later and reach them through `this`.
   */
  private readonly loader = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FileService);
  private readonly pdf = inject(PdfEngineService);
  private readonly images = inject(AssetImages);
  private readonly platform = inject(PlatformInfo);
  private readonly displayFormat = inject(DisplayFormatPipe);
  private readonly http = inject(HttpClient);
  private readonly logger = inject(AppLogger);

  /** One per setup row: its report state lives as long as the row. */
  createDownloads(): FlowReportDownloads {
    return new FlowReportDownloads(this.ports());
  }

  ports(): FlowReportPorts {
    // instant() can give back an object when the key names a group of texts. Showing the key then
    // keeps the result a string, which the footer and its placeholders rely on.
    const text = (key: string): string => {
      const value = this.translate.instant(key) as unknown;
      return typeof value === 'string' ? value : key;
    };
    // A function rather than a fixed object, so the page text is translated when the footer is
    // asked for and follows a language change made after the row was created.
    const footer = (): PdfFooter => ({
      left: ReportSettings.companyLines,
      link: ReportSettings.productWebPagesUrl,
      // Placeholder 0 takes the page number and 1 the page count; the address lines follow below
      // in the same column.
      right: (page, count) => [updateValuesInTranslation(text('TID_Page0of1'), { 0: page, 1: count }), ...ReportSettings.addressLines],
    });
    return {
      description: () => this.loader.current?.eddJSONParser as FlowReportDescription | undefined,
      // Both a missing description and a null from the store become undefined, so the downloads
      // have one "no value" case to test for.
      storedValue: async (id, maxAge) => (await this.loader.current?.getSpecificParameter(id, maxAge, false)) ?? undefined,
      communication: {
        getCommunicationRunningStatus: () => this.communication.getCommunicationRunningStatus(),
        clearCommandQueue: () => this.communication.clearCommandQueue(),
        waitForEmptyQueue: () => this.communication.waitForEmptyQueue(),
        readGroup: (ids) => {
          // Demo devices hold their values already; there is no device to ask.
          if (this.util.isDemoMode()) return Promise.resolve(undefined);
          // The store is taken at the time of the read, so the values go to the description loaded
          // now and not to the one present when the ports were built.
          const store = this.loader.current?.eddJSONParser?.valueStorage as ValueStorePort | undefined;
          return this.communication.loadGroupParameter(undefined, undefined, true, store, undefined, false, ids);
        },
      },
      flags: {
        holdSave: () => this.util.holdParameterSave(),
        methodStarted: () => this.util.methodStarted(),
        methodEnded: () => this.util.methodEnded(),
      },
      overlay: {
        presentLoading: () => this.util.presentLoading(),
        dismissLoading: () => this.util.dismissLoading(),
        presentToast: (message, ms) => this.util.presentToast(message, ms),
      },
      text,
      deviceName: () => this.util.getDeviceName() ?? '',
      // The formatter may be asynchronous and may give something other than text, so its result is
      // awaited first and then turned into a string. Swapping the two steps would print a promise.
      format: async (parameter, raw) => String(await this.displayFormat.transform(raw, parameter as DisplayFormatElement | undefined, this.loader.current as DisplayFormatHolder | undefined)),
      pdf: {
        render: (request) => this.pdf.render(request),
        footer,
        devicePicture: () => this.assetText(RV590_PICTURE),
        images: (paths) => this.dataUrls(paths),
      },
      files: {
        writeToFile: (content, name, encoded) => this.files.writeToFile(content, name, encoded),
        addsByteOrderMark: () => this.platform.isPhone(),
        isBrowser: () => this.platform.isBrowser(),
        // Text is passed on unchanged; binary content is put into a Uint8Array first, the form
        // handed to the browser download.
        browserDownload: (content, name, type) => downloadInBrowser(typeof content === 'string' ? content : new Uint8Array(content), name, type),
      },
      locale: {
        separator: () => getDecimalSeparator(),
        time: (value) => convertEpochStringToHumanReadable(value),
      },
      now: () => new Date(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      // The result of the log call is dropped on purpose with `void`: callers get nothing to wait
      // for, so a report does not pause for its log line.
      log: (line) => void this.logger.writeLog(line),
    };
  }

  private async assetText(path: string): Promise<string | undefined> {
    try {
      // The text response type keeps HttpClient from parsing the SVG as JSON, which would fail. A
      // failed request rejects here and ends as undefined, so the caller decides how to go on
      // without the drawing.
      return await firstValueFrom(this.http.get(assetUrl(path), { responseType: 'text' }));
    } catch {
      return undefined;
    }
  }

  /** Pictures as data URLs; one that cannot be loaded is left out (its place stays empty). */
  private async dataUrls(paths: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    // The Set loads a picture used by several rows once. Loading runs one after the other, in
    // order of first use.
    for (const path of new Set(paths)) {
      // Without its picture the row still shows its text.
      const url = await this.images.dataUrl(path);
      // The key is the path exactly as the caller gave it, leading slash included, so a row finds
      // its picture with the same string it asked for.
      if (url !== undefined) out[path] = url;
    }
    return out;
  }
}
