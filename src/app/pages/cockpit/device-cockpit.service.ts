/*
 * Offers the cockpit page a single object to talk to and passes nearly all work on to four parts
 * for values, adapter, loading and questions. Page entry and exit go to the loading part, which is
 * given the values and the adapter to work on; results come back to the page as read-only signals.
 * The parts reach one another through callbacks set up here, so none of them needs to know this
 * class. Streams from outside, such as disconnects and time-sync notifications, are subscribed in
 * the constructor and released on destruction. A confirmed disconnect clears the connection's
 * state but keeps the service usable for the next one.
 */
import { Injectable, OnDestroy, inject, type Signal } from '@angular/core';
import { Subject, Subscription, type Observable } from 'rxjs';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DisconnectService } from '../../core/services/disconnect.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { ParameterValueRecord } from '../../description/model/store/parameter-value-entry';
import type { CockpitLayout, CockpitTree } from './cockpit-tree';
import { COCKPIT_COMPONENT_NAME } from './device-cockpit-common';
import { CockpitAdapterActions } from './device-cockpit-adapter';
import { CockpitQuestions } from './device-cockpit-alerts';
import { CockpitLoading } from './device-cockpit-loading';
import { CockpitValues } from './device-cockpit-values';

export { COCKPIT_COMPONENT_NAME, COCKPIT_ROUTE, SECURITY_LOG_ROUTE } from './device-cockpit-common';

/**
 * State and steps of the device cockpit: loads the description once per connection, runs the
 * connect-time actions and keeps the cockpit's values fresh through the data loader. One per page.
 *
 * It stands over owned parts that each keep their own state: the tree and its values, the
 * adapter actions, the questions, and the loading with page entry.
 */
@Injectable()
export class DeviceCockpitService implements OnDestroy {
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);

  readonly componentName = COCKPIT_COMPONENT_NAME;

  /**
   * The callbacks refer to the loader and the questions, which are created further down. They must
   * stay functions that look these up when called; reading them during construction would find
   * undefined.
   */
  private readonly values: CockpitValues = new CockpitValues({
    deviceName: () => this.deviceName,
    deviceLocked: () => void this.questions.deviceUnlockStatus(),
    loaded: () => this.loader.didInitializeParser,
  });
  private readonly adapter = new CockpitAdapterActions();
  /**
   * Has to come after the values and the adapter, because it receives the objects themselves and
   * not callbacks.
   */
  private readonly loader: CockpitLoading = new CockpitLoading(this.values, this.adapter);
  private readonly questions: CockpitQuestions = new CockpitQuestions({
    loading: () => this.loader.runningLoad,
    shown: () => this.loader.isShown,
  });
  private readonly creationSubs = new Subscription();

  /**
   * These fields are read from the parts once, at construction, so they must stay below them.
   * Writable signals are exposed through asReadonly, which leaves changes to the owning part while
   * the page still sees every update.
   */
  readonly batteryParams = this.values.batteryParams;
  readonly isDeviceSupported: Signal<boolean> = this.loader.isDeviceSupported.asReadonly();
  readonly newCockpitInfo: Signal<CockpitTree | undefined> = this.values.newCockpitInfo.asReadonly();
  readonly currentData: Signal<ParameterValueRecord | undefined> = this.values.currentData.asReadonly();
  readonly healthStatusMessage: Signal<string | undefined> = this.values.healthStatusMessage.asReadonly();
  readonly cockpitPicture: Signal<string | undefined> = this.values.cockpitPicture.asReadonly();
  readonly valueTexts: Signal<Record<string, string>> = this.values.valueTexts.asReadonly();
  readonly layout: Signal<CockpitLayout | undefined> = this.values.layout;
  readonly showBattery: Signal<boolean> = this.values.showBattery;
  readonly deviceStatus: Signal<unknown> = this.values.deviceStatus;
  readonly isDSSFeatureAvailble: Signal<boolean> = this.adapter.isDSSFeatureAvailble.asReadonly();
  readonly dssEnabled: Signal<boolean> = this.adapter.dssEnabled.asReadonly();
  readonly dssRequestInProcess: Signal<boolean> = this.adapter.dssRequestInProcess.asReadonly();

  private readonly disconnects = new Subject<void>();
  /** A confirmed disconnect ended the device's session (the page scrolls back to the top). */
  readonly disconnected: Observable<void> = this.disconnects.asObservable();

  constructor() {
    // The stream serves several pages, so the name is compared first; a disconnect meant for
    // another page leaves this one's state untouched.
    this.creationSubs.add(inject(DisconnectService).disconnect$.subscribe((name) => name === this.componentName && this.disconnectDevice()));
    // The handler does not wait for the returned promise; `void` marks that as intended.
    this.creationSubs.add(this.vcs.timeSyncSuccess.subscribe(() => void this.adapter.triggetTimeSync()));
    this.creationSubs.add(this.vcs.securityLogSuccess.subscribe(() => void this.adapter.showSecurityLogFullAlert()));
  }

  get refreshValues(): boolean {
    return this.values.refreshValues;
  }

  get didInitializeParser(): boolean {
    return this.loader.didInitializeParser;
  }

  get healthStatusParam(): Parameter | undefined {
    return this.values.healthStatusParam;
  }

  get parser(): EDDJsonParser | undefined {
    // Looked up on each access instead of being stored, so it follows the description currently
    // loaded and is undefined before there is one.
    return this.descriptions.current?.eddJSONParser;
  }

  get deviceName(): string {
    return this.vcs.selectedDeviceName ?? '';
  }

  isJA3Device(): boolean {
    return this.util.isJA3Device();
  }

  label(concept: unknown): string {
    // Gives an empty text while no parser is there, so a template can call it before the
    // description has loaded.
    return this.parser?.getConceptLabel(concept as Parameters<EDDJsonParser['getConceptLabel']>[0]) ?? '';
  }

  statusOverride(groupSize: number): unknown {
    return this.values.statusOverride(groupSize);
  }

  statusNumber(): number | undefined {
    return this.values.statusNumber();
  }

  // ---- page entry --------------------------------------------------------------------------------

  willEnter(): void {
    this.loader.willEnter();
  }

  didEnter(): void {
    this.loader.didEnter();
  }

  willLeave(): void {
    this.loader.willLeave();
  }

  onBackButton(navigateBack: () => void): void {
    // Passes disconnecting on as a callback, so the loading part can trigger it without holding
    // the questions part.
    this.loader.onBackButton(navigateBack, () => void this.disconnect());
  }

  // ---- adapter -----------------------------------------------------------------------------------

  connectTimeAdapterActions(address: string): Promise<void> {
    return this.adapter.connectTimeAdapterActions(address);
  }

  readDssState(): Promise<void> {
    return this.adapter.readDssState();
  }

  toggleDSS(event: { detail?: { checked?: boolean } } | boolean): Promise<void> {
    return this.adapter.toggleDSS(event);
  }

  /** The result of a firmware update, read once the adapter is connected again. */
  protected checkFirmwareResult(): Promise<void> {
    return this.adapter.checkFirmwareResult();
  }

  // ---- disconnecting -----------------------------------------------------------------------------

  disconnect(): Promise<void> {
    return this.questions.disconnect();
  }

  /**
   * Clears up after a disconnect that has already been confirmed; `disconnect` above is the step
   * that goes through the questions. Subscribers of `disconnected` are called synchronously,
   * before the values stop and before the loader forgets, so `didInitializeParser` has not yet
   * been reset by `forget` when they run.
   */
  disconnectDevice(): void {
    this.questions.disconnected();
    this.disconnects.next();
    this.values.stop();
    this.loader.forget();
  }

  /**
   * Ends the loader's work and the value updates, and completes `disconnected` so that its
   * subscribers are released. Unlike a disconnect, this is final: the constructor's subscriptions
   * are gone and are not set up again.
   */
  ngOnDestroy(): void {
    this.loader.end();
    this.creationSubs.unsubscribe();
    this.disconnects.complete();
    this.values.stop();
  }
}
