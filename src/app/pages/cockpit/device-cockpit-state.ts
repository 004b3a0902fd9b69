/** What the cockpit holds: its collaborators, the tree and value signals, and the load and question state. */
import { InputLocale } from '../../core/services/input-locale.service';
import { computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DisplayFormatPipe } from '../../core/pipes/display-format.pipe';
import { AppLogger } from '../../core/services/app-logger.service';
import { DisconnectService } from '../../core/services/disconnect.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { ParameterValueRecord } from '../../description/model/store/parameter-value-entry';
import type { ResolvedContainer } from '../../protocols/loader/data-loader';
import { COCKPIT_EXPORT_EVENTS, COCKPIT_FIRMWARE, COCKPIT_FOTA_EVENTS } from './cockpit-ports';
import { CockpitTree, buildCockpitLayout } from './cockpit-tree';
import { COCKPIT_COMPONENT_NAME } from './device-cockpit-common';
import { COMMUNICATION_SERVICE, DATA_LOADER, VEGA_COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

export abstract class DeviceCockpitState {
  protected readonly util = inject(UtilService);
  protected readonly inputLocale = inject(InputLocale);
  protected readonly vcs = inject(ViewCommunicationService);
  protected readonly disconnectService = inject(DisconnectService);
  protected readonly descriptions = inject(DescriptionServiceLoader);
  protected readonly dataLoader = inject(DATA_LOADER);
  protected readonly communication = inject(COMMUNICATION_SERVICE);
  protected readonly vega = inject(VEGA_COMMUNICATION_SERVICE);
  protected readonly ble = inject(BluetoothLEService);
  protected readonly deviceLock = inject(DeviceLockUnlockService);
  protected readonly exportEvents = inject(COCKPIT_EXPORT_EVENTS);
  protected readonly fotaEvents = inject(COCKPIT_FOTA_EVENTS);
  protected readonly firmware = inject(COCKPIT_FIRMWARE);
  protected readonly logger = inject(AppLogger);
  protected readonly alerts = inject(AlertController);
  protected readonly translate = inject(TranslateService);
  protected readonly router = inject(Router);
  protected readonly displayFormat = inject(DisplayFormatPipe);

  readonly componentName = COCKPIT_COMPONENT_NAME;
  readonly batteryParams = { batteryLevel: 'PID_POW_BATTERY_CAPACITY', batteryRemainingDays: 'PID_POW_BATTERY_REMAIN_DAYS' };

  refreshValues = false;
  didInitializeParser = false;
  counter = 0;
  healthStatusParam?: Parameter;
  healthMessageParam?: Parameter;
  parameterList?: ResolvedContainer;
  fotaPopup?: HTMLIonAlertElement;

  readonly isDeviceSupported = signal(true);
  readonly newCockpitInfo = signal<CockpitTree | undefined>(undefined);
  readonly currentData = signal<ParameterValueRecord | undefined>(undefined);
  readonly healthStatusMessage = signal<string | undefined>(undefined);
  readonly cockpitPicture = signal<string | undefined>(undefined);
  readonly isDSSFeatureAvailble = signal(true);
  /** What the adapter reported; off until its answer, so the switch never shows a state it did not read. */
  readonly dssEnabled = signal(true);
  readonly dssRequestInProcess = signal(false);
  /** Value texts by value element id, filled as the display formats resolve. */
  readonly valueTexts = signal<Record<string, string>>({});
  /** Bumped whenever a member's visibility changes inside the tree. */
  protected readonly treeVersion = signal(0);

  readonly layout = computed(() => {
    this.treeVersion();
    const tree = this.newCockpitInfo();
    return tree ? buildCockpitLayout(tree, (n) => this.util.parseBrowseName(n)) : undefined;
  });
  readonly showBattery = computed(() => this.currentData()?.[this.batteryParams.batteryLevel] !== undefined);
  readonly deviceStatus = computed(() => this.entryRaw(this.healthStatusParam?.id_key));

  protected readonly creationSubs = new Subscription();
  protected entrySubs = new Subscription();
  protected storeSub?: Subscription;
  protected textGeneration = 0;
  protected loading?: Promise<void>;
  /** Bumped by every ask and every confirmed disconnect: an older question is no longer kept. */
  protected questionGeneration = 0;
  /** Between about-to-be-shown and about-to-be-left. */
  protected shown = false;

  abstract entryRaw(id: string | undefined): unknown;

  get parser(): EDDJsonParser | undefined {
    return this.descriptions.current?.eddJSONParser;
  }

  get deviceName(): string {
    return this.vcs.selectedDeviceName ?? '';
  }

  isJA3Device(): boolean {
    return this.util.isJA3Device();
  }

  label(concept: unknown): string {
    return this.parser?.getConceptLabel(concept as Parameters<EDDJsonParser['getConceptLabel']>[0]) ?? '';
  }
}
