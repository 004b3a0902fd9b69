import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { AssetImages } from '../../../core/pdf/asset-images.service';
import { PdfEngineService } from '../../../core/pdf/pdf-engine.service';
import { downloadInBrowser } from '../../../core/platform/files/browser-download';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { chartList } from './chart-list';
import { buildDeviceReport } from './device-report';

export interface DeviceReportRequest {
  /** The file name the user confirmed, without extension. */
  readonly fileName: string;
  /** When the export page was opened: the report's date, and the browser download's name. */
  readonly openedAt: Date;
}

/** written: beside the XML file; downloaded: by the browser; failed: nothing written, the user was told. */
export type DeviceReportOutcome = 'written' | 'downloaded' | 'failed';

const FAILURE_TOAST_MS = 5000;

/**
 * Builds the PDF device report of the connected device from the value store,
 * the chart pictures the chart pages left and the latest echo picture, and
 * hands it over the way the build keeps files: written by the file service
 * (phones, desktop) or downloaded (browser).
 */
@Injectable({ providedIn: 'root' })
export class DeviceReportService {
  private readonly images = inject(AssetImages);
  private readonly translate = inject(TranslateService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly engine = inject(PdfEngineService);
  private readonly files = inject(FileService);
  private readonly platform = inject(PlatformInfo);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);

  async produce(request: DeviceReportRequest): Promise<DeviceReportOutcome> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = (await this.render(request)) as Uint8Array<ArrayBuffer>;
    } catch (error) {
      console.error('Device report not rendered', error instanceof Error ? error.message : error);
      return this.failed();
    }
    if (this.platform.isBrowser()) {
      downloadInBrowser(bytes, `${request.openedAt.getTime()}.pdf`, 'application/pdf');
      return 'downloaded';
    }
    try {
      // Bytes on every build, flagged binary: a PDF must never pass through a text encoding.
      const folder = await this.files.writeToFile(bytes, `${request.fileName}.pdf`, true);
      return folder ? 'written' : this.failed();
    } catch {
      return this.failed();
    }
  }

  /** The report's PDF bytes; rejects when no description is loaded or rendering fails. */
  async render(request: Pick<DeviceReportRequest, 'openedAt'>): Promise<Uint8Array> {
    const service = await this.descriptions.load();
    const description = service.eddJSONParser;
    if (!description) {
      throw new Error('no description loaded');
    }
    const t = (key: string): string => {
      const text: unknown = this.translate.instant(key);
      return typeof text === 'string' && text !== '' ? text : key;
    };
    const store = description.valueStorage;
    const document = await buildDeviceReport({
      ports: {
        description,
        published: () => store.getAllDataSnapshot(),
        working: () => store.temporaryData,
        runMethod: async (name) => {
          await service.callEDDMethod(name);
        },
        translate: t,
        vegaStateText: (code) => this.util.errorMessageForDeviceState(code),
      },
      imageFolder: service.imagePath || this.util.imagePath,
      deviceName: this.vcs.selectedDeviceName ?? this.util.getDeviceName() ?? '',
      openedAt: request.openedAt,
      charts: chartList(this.util.exportEchoProfileChart.value, this.vcs.chartCurves, t),
      loadImage: (address) => this.images.dataUrl(address),
    });
    return this.engine.render(document);
  }

  private async failed(): Promise<'failed'> {
    await this.util.presentToast(this.translate.instant('TID_ExportFailedTryAgain') as string, FAILURE_TOAST_MS).catch(() => undefined);
    return 'failed';
  }
}
