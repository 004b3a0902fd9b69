import { inject } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';

import { ProtocolServicesLoader } from '../core/protocol-services/protocol-services.loader';

/**
 * Every page loaded after the first screen may inject the command queue and the protocols, so its
 * load waits for them too, side by side with its own chunk (most page chunks share the protocols'
 * code anyway). Only the first screen, which `isFirstScreen` names, loads without them.
 */
export function protocolsFirst(routes: Routes, isFirstScreen: (route: Route) => boolean): Routes {
  return routes.map((route) => {
    if (isFirstScreen(route)) return route;
    const wrapped: Route = { ...route };
    if (route.children) wrapped.children = protocolsFirst(route.children, isFirstScreen);
    const { loadComponent, loadChildren } = route;
    if (loadComponent) {
      wrapped.loadComponent = () => withProtocols(loadComponent());
    }
    if (loadChildren) {
      wrapped.loadChildren = () => withProtocols(loadChildren());
    }
    return wrapped;
  });
}

/** Runs in the route's injection context, as the router calls the loaders there. */
function withProtocols<T>(load: T | Promise<T> | Observable<T>): Promise<T> {
  const protocols = inject(ProtocolServicesLoader).load();
  const page = isObservable(load) ? firstValueFrom(load) : load;
  return Promise.all([page, protocols]).then(([loaded]) => loaded);
}
