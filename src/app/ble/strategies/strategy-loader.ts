/**
 * Which strategy serves the running build, and its code loaded on demand: a
 * browser never fetches the phone or desktop code, a phone only its own.
 */
import { OnFirstUse } from '../../ground/util/on-first-use';
import type { AdvertisementParser } from '../advertisement/advertisement-parser';
import type { BluetoothStrategy, PlatformProbe, StrategyDeps } from './bluetooth-strategy';
import type { DesktopBleBridge } from './desktop-ble-bridge';
import type { PhoneBleClient } from './phone-ble-client';
import type { WebBluetoothLike } from './web-bluetooth-types';
import type { RescanRequest } from './windows-bluetooth.strategy';

export type StrategyKind = 'phone' | 'web' | 'desktop';

/** Everything any of the three strategies is built from. */
export interface StrategyBuildDeps extends StrategyDeps {
  platform: PlatformProbe;
  phoneClient?: PhoneBleClient;
  webBluetooth?: () => WebBluetoothLike | undefined;
  desktopBridge?: () => DesktopBleBridge | undefined;
  rescan?: RescanRequest;
  storage?: Pick<Storage, 'removeItem'>;
}

/** Builds the strategy with its advertisement parsers. */
export type StrategyBuilder = (deps: StrategyBuildDeps) => BluetoothStrategy;

export type StrategyLoader = (kind: StrategyKind) => Promise<StrategyBuilder>;

export interface StrategyChoice {
  kind: StrategyKind;
  /** Both the phone runtime and the desktop shell claim the platform; the desktop wins. */
  contested: boolean;
}

/**
 * Whether a strategy scans without a tap. The browser's can't (a device is picked in its chooser),
 * so its scan calls do nothing and need not load its code.
 */
export const SCANS_IN_BACKGROUND: Readonly<Record<StrategyKind, boolean>> = Object.freeze({ phone: true, web: false, desktop: true });

/** The strategy for this runtime: the desktop shell, else the phone runtime, else the browser. */
export function strategyKindFor(platform: PlatformProbe): StrategyChoice {
  const native = platform.isNativePlatform();
  if (platform.isDesktopShell()) return { kind: 'desktop', contested: native };
  return { kind: native ? 'phone' : 'web', contested: false };
}

/** The parsers load beside each strategy: nothing before a strategy reads advertisements. */
const parsers = () => import('../advertisement/app-advertisement-parsers').then((m) => m.appAdvertisementParsers);

function withParsers(build: StrategyBuilder, make: () => AdvertisementParser[]): StrategyBuilder {
  return (d) => build({ ...d, advertisementParsers: make() });
}

const importers: Record<StrategyKind, () => Promise<StrategyBuilder>> = {
  phone: async () => {
    const [{ PhoneBluetoothStrategy }, make] = await Promise.all([import('./phone-bluetooth.strategy'), parsers()]);
    return withParsers(
      (d) => new PhoneBluetoothStrategy({
          dispatch: d.dispatch,
          runInZone: d.runInZone,
          logger: d.logger,
          advertisementParsers: d.advertisementParsers,
          client: d.phoneClient,
          platform: d.platform,
        }),
      make,
    );
  },
  web: async () => {
    const [{ WebBluetoothStrategy }, make] = await Promise.all([import('./web-bluetooth.strategy'), parsers()]);
    return withParsers(
      (d) => new WebBluetoothStrategy({
          dispatch: d.dispatch,
          runInZone: d.runInZone,
          logger: d.logger,
          advertisementParsers: d.advertisementParsers,
          bluetooth: d.webBluetooth,
          platform: d.platform,
        }),
      make,
    );
  },
  desktop: async () => {
    const [{ WindowsBluetoothStrategy }, make] = await Promise.all([import('./windows-bluetooth.strategy'), parsers()]);
    return withParsers(
      (d) =>
        new WindowsBluetoothStrategy({
          dispatch: d.dispatch,
          runInZone: d.runInZone,
          logger: d.logger,
          advertisementParsers: d.advertisementParsers,
          loadBridge: d.desktopBridge,
          platform: d.platform,
          rescan: d.rescan,
          storage: d.storage,
        }),
      make,
    );
  },
};

const builders: Record<StrategyKind, OnFirstUse<StrategyBuilder>> = {
  phone: new OnFirstUse(importers.phone),
  web: new OnFirstUse(importers.web),
  desktop: new OnFirstUse(importers.desktop),
};

/** Loads a strategy's code once; callers meanwhile share the one load, and a failed load is tried again on the next call. */
export function loadStrategyBuilder(kind: StrategyKind): Promise<StrategyBuilder> {
  return builders[kind].load();
}

/** The builder when its code is already here, so a later facade builds its strategy at once. */
export function loadedStrategyBuilder(kind: StrategyKind): StrategyBuilder | undefined {
  return builders[kind].value;
}
