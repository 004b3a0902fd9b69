import { DestroyRef, EventEmitter, inject, Injectable, InjectionToken, Injector, NgZone, signal } from '@angular/core';
import { Router } from '@angular/router';

import { ScannedDevice } from '../../ble/advertisement/scanned-device';

/** One trend reading. */
export interface ChartSample {
  /** Time of the reading, ms since 1970. */
  x: number;
  /** Raw decoded value. */
  y: unknown;
  /** Unit text of the parameter at that time. */
  unit?: string;
}

/** Series id (parameter id) -> samples, oldest first. */
export type ChartSeriesMap = Record<string, ChartSample[]>;
/** Chart group id (`parentGroup`) -> series. */
export type ChartGroupMap = Record<string, ChartSeriesMap>;
/** Serial number -> chart groups: the trend history of this run. */
export type ChartDataCache = Record<string, ChartGroupMap>;

/** A chart drawn for an export. */
export interface ChartCurveImage {
  curveName: string;
  /** The chart as a PNG data URL. */
  chartData: string;
}

export const DEVICE_SCAN_URL = '/sidemenu/DeviceScan';

/** What the app-wide disconnect needs of the command queue. */
export interface DisconnectQueuePort {
  resetForDisconnect(): unknown;
}

/** What the app-wide disconnect and the start-up hand-over need of the BLE facade. */
export interface DisconnectBlePort {
  disconnect(device?: ScannedDevice): unknown;
  setViewCommunicationService?(vcs: ViewCommunicationService): unknown;
}

/** What the app-wide disconnect needs of the description service. */
export interface DisconnectDescriptionPort {
  readonly eddJSONParser?: { valueStorage?: { clearState(): unknown } | null } | null;
  /** Makes the device's and the adapter's descriptions current nowhere. */
  dropDescriptions(): void;
}

/** Provided by the app with `useExisting` on the communication service. */
export const VCS_COMMUNICATION_SERVICE = new InjectionToken<DisconnectQueuePort>('VCS_COMMUNICATION_SERVICE');
/** Provided by the app with `useExisting` on the BLE facade. */
export const VCS_BLE_SERVICE = new InjectionToken<DisconnectBlePort>('VCS_BLE_SERVICE');
/** Provided by the app with `useExisting` on the description service. */
export const VCS_DESCRIPTION_SERVICE = new InjectionToken<DisconnectDescriptionPort>('VCS_DESCRIPTION_SERVICE');

/**
 * What pages share about the device in hand: the selected device, the trend
 * history of this run, chart pictures for an export, the swipe-back flag, two
 * device events and the app-wide disconnect.
 */
@Injectable({ providedIn: 'root' })
export class ViewCommunicationService {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  private device: ScannedDevice | undefined = undefined;
  private selections = 0;

  /** The advertised `DeviceName` of the selected device, else its BLE name. */
  selectedDeviceName: string | undefined = undefined;

  /** Serial number -> chart group -> series -> samples. */
  chartData: ChartDataCache = {};

  /** Chart id -> picture, prepared by the trend-chart page for the export page. */
  private curves: Record<string, ChartCurveImage> = {};
  get chartCurves(): Readonly<Record<string, ChartCurveImage>> {
    return this.curves;
  }
  /** The trend-chart page drew its charts anew: their pictures replace the earlier ones. */
  keepChartCurves(curves: Record<string, ChartCurveImage>): void {
    this.curves = curves;
  }

  /** Charts the chart pages currently show; emptied with the cache. */
  currentCharts: Record<string, unknown> = {};

  /** A new connection starts without the charts, samples and pictures of the last one. */
  clearCharts(): void {
    this.chartData = {};
    this.curves = {};
    this.currentCharts = {};
  }

  private readonly swipeBack = signal(false);

  /** Whether the root outlet accepts the swipe-back gesture. */
  get swipeBackEnabled(): boolean {
    return this.swipeBack();
  }

  /**
   * Pages allow or stop the gesture from their lifecycle steps, which run after
   * the toolkit's own awaits: a signal underneath lets the outlet bindings follow
   * without another change.
   */
  allowSwipeBack(enabled: boolean): void {
    this.swipeBack.set(enabled);
  }

  /** Raised with true when a time-sync notification of the device arrives. */
  readonly timeSyncSuccess = new EventEmitter<boolean>();

  /** Raised when the device reports a full security log. */
  readonly securityLogSuccess = new EventEmitter<boolean>();

  constructor() {
    // Handed over after creation: the facade may itself be created while this service is.
    const handOver = setTimeout(() => this.port(VCS_BLE_SERVICE)?.setViewCommunicationService?.(this), 0);
    inject(DestroyRef).onDestroy(() => clearTimeout(handOver));
  }

  get selectedDevice(): ScannedDevice | undefined {
    return this.device;
  }

  /** No device is selected any more: the scan page is back, or the link is gone. */
  forgetSelectedDevice(): void {
    this.device = undefined;
    this.selectedDeviceName = undefined;
  }

  /** Makes this device the selected one, as a tap on it does. */
  selectDevice(device: ScannedDevice | null | undefined): void {
    if (!device) {
      this.forgetSelectedDevice();
      return;
    }
    // A device chosen after none was selected starts a new connection; updates within one keep it.
    if (!this.device) this.selections++;
    this.device = device;
    if (device.name === '') {
      console.warn('no name for device', device.address);
      return;
    }
    const advertised = device.parsedAdvertisement?.DeviceName;
    this.selectedDeviceName = advertised ? advertised : device.name;
    const serial = device.parsedAdvertisement?.DeviceSerialNumber;
    if (serial !== undefined && serial !== null && serial !== '' && !this.chartData[serial]) {
      this.chartData[serial] = {};
    }
  }

  /** Records what the link found out about the selected device; the record is updated in place, as its holders expect. */
  updateSelectedDevice(change: Partial<Pick<ScannedDevice, 'serviceUUIDs' | 'timestamp' | 'state'>>): void {
    if (this.device) Object.assign(this.device, change);
  }

  /** Counts connections: changes whenever a device is selected after none was, same device or not. */
  get selectionNumber(): number {
    return this.selections;
  }


  /** Keeps only the samples of that series taken within the last `ageSeconds`. */
  removeChartDataOlderThanSeconds(serialNumber: string, groupId: string, seriesId: string, ageSeconds: number): void {
    const series = this.chartData[serialNumber]?.[groupId]?.[seriesId];
    if (!series) {
      return;
    }
    const limit = Date.now() - ageSeconds * 1000;
    this.chartData[serialNumber][groupId][seriesId] = series.filter((sample) => sample.x >= limit);
  }

  /**
   * The app-wide disconnect: resets the command queue, closes the link, drops the
   * loaded descriptions and opens the scan page. The steps do not wait for the
   * link to close. The selection stays until the scan page clears it.
   */
  disconnectDevice(): void {
    this.zone.run(() => {
      // Each step goes on past a failing one: the scan page must open whatever happens.
      this.step('queue reset', () => this.port(VCS_COMMUNICATION_SERVICE)?.resetForDisconnect());
      this.step('disconnect', () => this.port(VCS_BLE_SERVICE)?.disconnect(this.device));
      const descriptions = this.port(VCS_DESCRIPTION_SERVICE);
      const loaded = descriptions?.eddJSONParser;
      if (loaded) this.step('value store clear', () => loaded.valueStorage?.clearState());
      // The adapter's description goes too, also when the device's never loaded.
      if (descriptions) this.step('description drop', () => descriptions.dropDescriptions());
      void this.router.navigate([DEVICE_SCAN_URL]);
    });
  }

  private step(what: string, run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) {
        result.catch((err: unknown) => console.error(`${what} failed`, err));
      }
    } catch (err) {
      console.error(`${what} failed`, err);
    }
  }

  /** Collaborators are looked up when needed, so no creation cycle arises with them. */
  private port<T>(token: InjectionToken<T>): T | null {
    return this.injector.get(token, null, { optional: true });
  }
}
