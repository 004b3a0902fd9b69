import { Injector, inject, type Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { OnFirstUse } from '../../ground/util/on-first-use';

/** What the app uses of a toolkit overlay controller. */
interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  getTop(): Promise<Overlay | undefined>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
}

const ALERTS = new OnFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
const LOADINGS = new OnFirstUse(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
const TOASTS = new OnFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));

/** Loads the three controllers ahead of their first use (once the first screen is up). */
export async function preloadOverlayControllers(): Promise<void> {
  await Promise.all([ALERTS.load(), LOADINGS.load(), TOASTS.load()]);
}

/**
 * A toolkit overlay controller whose component (alert, loading, toast) loads with the first call,
 * so the first screen does not carry it. Lookups load it too: other code may open overlays of the
 * kind through the toolkit's own controller. The controller is taken from the caller's injector,
 * as `inject` there would.
 */
export class LazyOverlayController<Options, Overlay> {
  constructor(
    private readonly part: OnFirstUse<Type<OverlayController<Options, Overlay>>>,
    private readonly injector: Injector,
  ) {}

  /** The toolkit's controller; without waiting once its module is in. */
  private async controller(): Promise<OverlayController<Options, Overlay>> {
    return this.injector.get(this.part.value ?? (await this.part.load()));
  }

  async create(options: Options): Promise<Overlay> {
    return (await this.controller()).create(options);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.controller()).getTop();
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }
}

type Options<C extends { create(options: never): unknown }> = Parameters<C['create']>[0];

export type LazyAlertController = LazyOverlayController<Options<AlertController>, HTMLIonAlertElement>;
export type LazyLoadingController = LazyOverlayController<Options<LoadingController>, HTMLIonLoadingElement>;
export type LazyToastController = LazyOverlayController<Options<ToastController>, HTMLIonToastElement>;

/** In an injection context: the alert controller, loaded on first use. */
export function injectAlertController(): LazyAlertController {
  return new LazyOverlayController(ALERTS, inject(Injector));
}

export function injectLoadingController(): LazyLoadingController {
  return new LazyOverlayController(LOADINGS, inject(Injector));
}

export function injectToastController(): LazyToastController {
  return new LazyOverlayController(TOASTS, inject(Injector));
}
