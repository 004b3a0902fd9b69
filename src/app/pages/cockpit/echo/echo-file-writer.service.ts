import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { downloadInBrowser } from '../../../core/platform/files/browser-download';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { WebPages } from '../../../ground/config/web-pages';
import { echoCsvText, echoFileName, type EchoCsvInput, type EchoDeviceInfo } from './echo-files';

const TOAST_MS = 5000;

/** What a chart hands over for its CSV file. */
export type EchoCsvContent = Pick<EchoCsvInput, 'distance' | 'distanceUnit' | 'confidence' | 'confidenceUnit' | 'furtherHeadings' | 'columns'>;

/** Writes an echo chart's CSV file and then its JSON file, with the toasts the charts show. */
@Injectable({ providedIn: 'root' })
export class EchoFileWriter {
  private readonly files = inject(FileService);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly translate = inject(TranslateService);
  private readonly descriptions = inject(DescriptionServiceLoader);

  deviceInfo(): EchoDeviceInfo | undefined {
    const adv = this.vcs.selectedDevice?.parsedAdvertisement;
    if (!this.vcs.selectedDevice) return undefined;
    return { productName: adv?.DeviceName, tag: adv?.DeviceTag, serialNumber: adv?.DeviceSerialNumber };
  }

  /** The browser build has no file folder: there the CSV file goes to the browser's downloads, told by its name. */
  async save(csv: EchoCsvContent, json: () => string): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const service = this.descriptions.current;
    const text = echoCsvText({
      ...csv,
      furtherHeadings: csv.furtherHeadings.map(t),
      device: this.deviceInfo(),
      text: t,
      identificationLabel: service?.getTIDStrings('term:TID_Identification') ?? '',
      assetIdLabel: service?.getTIDStrings('term:TID_AssetId') ?? '',
      faqUrl: WebPages.FAQ_PAGE_URL,
      now: new Date(),
      comma: this.util.decimalSeparator === '2',
    });
    const csvName = echoFileName(new Date(), 'csv');
    if (this.util.isBrowser()) {
      downloadInBrowser(text, csvName, 'text/csv;charset=utf-8');
      void this.util.presentToast(csvName, TOAST_MS);
      return;
    }
    const folder = await this.write(text, csvName);
    if (folder === false) {
      void this.util.presentToast(t('TID_DataNotSaved'), TOAST_MS);
      return;
    }
    void this.util.presentToast(folder, TOAST_MS);
    // The JSON file takes its own time, after the CSV file is written.
    if ((await this.write(json(), echoFileName(new Date(), 'json'))) === false) void this.util.presentToast(t('TID_DataNotSaved'), TOAST_MS);
  }

  private async write(text: string, name: string): Promise<string | false> {
    try {
      return await this.files.writeToFile(text, name);
    } catch {
      return false;
    }
  }
}
