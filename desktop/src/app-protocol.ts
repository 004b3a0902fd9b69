import * as path from 'node:path';

/** The app's pages come from this scheme and host, so absolute asset paths and routes resolve as on a web server. */
export const APP_SCHEME = 'app';
export const APP_HOST = 'tessaly';
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

export const isAppUrl = (url: string): boolean => url === APP_ORIGIN || url.startsWith(`${APP_ORIGIN}/`);

/**
 * The file inside the app folder that answers a request: a route without a file
 * extension gets the index page; anything that climbs out of the folder gets nothing.
 */
export function appFileFor(url: string, appFolder: string, pathApi: typeof path = path): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${APP_SCHEME}:` || parsed.host !== APP_HOST) return undefined;
  let relative: string;
  try {
    relative = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (relative.includes('\0')) return undefined;
  if (relative === '/' || pathApi.posix.extname(relative) === '') relative = '/index.html';
  const root = pathApi.resolve(appFolder);
  const file = pathApi.resolve(root, `.${relative}`);
  const inside = pathApi.relative(root, file);
  return inside !== '' && !inside.startsWith('..') && !pathApi.isAbsolute(inside) ? file : undefined;
}
