import type { Route } from '@angular/router';

/** The echo profile page under a path of its own. */
export function echoChartRoute(path: string): Route {
  return { path, loadComponent: () => import('./echo-chart.page').then((m) => m.EchoChartPage) };
}
