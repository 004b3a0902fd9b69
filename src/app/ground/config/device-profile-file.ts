import type { DeviceProfileFile } from './device-profile.model';

/** The device-profile file is missing parts the app needs, or they have the wrong shape. */
export class DeviceProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceProfileFormatError';
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(path: string, what: string): never {
  throw new DeviceProfileFormatError(`${path}: ${what}`);
}

function objectAt(parent: Json, key: string, path: string): Json {
  const value = parent[key];
  if (!isObject(value)) fail(`${path}.${key}`, 'expected an object');
  return value;
}

function textAt(parent: Json, key: string, path: string, optional = false): void {
  const value = parent[key];
  if (value === undefined && optional) return;
  if (typeof value !== 'string') fail(`${path}.${key}`, 'expected a text');
}

function textListAt(parent: Json, key: string, path: string): void {
  const value = parent[key];
  if (value === undefined) return;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) fail(`${path}.${key}`, 'expected a list of texts');
}

function listOfObjectsAt(parent: Json, key: string, path: string): Json[] {
  const value = parent[key];
  if (!Array.isArray(value) || value.some((v) => !isObject(v))) fail(`${path}.${key}`, 'expected a list of objects');
  return value as Json[];
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * Checks the parsed device-profile file and returns it frozen. Every profile must
 * name a side menu (and a layout, where it names one) that the file defines, and
 * the common profile must exist, so that no later lookup meets a dangling key.
 */
export function parseDeviceProfileFile(raw: unknown, commonProfileName: string): DeviceProfileFile {
  if (!isObject(raw)) fail('file', 'expected a JSON object');
  const profiles = objectAt(raw, 'deviceProfile', 'file');
  const menus = objectAt(raw, 'sidemenu', 'file');
  const layouts = objectAt(raw, 'screenLayout', 'file');

  for (const [key, menu] of Object.entries(menus)) {
    const path = `sidemenu.${key}`;
    if (!isObject(menu)) fail(path, 'expected an object');
    listOfObjectsAt(menu, 'menuItems', path).forEach((item, i) => {
      for (const field of ['title', 'icon', 'method']) textAt(item, field, `${path}.menuItems[${i}]`);
      textAt(item, 'cssClass', `${path}.menuItems[${i}]`, true);
    });
  }

  for (const [key, layout] of Object.entries(layouts)) {
    const path = `screenLayout.${key}`;
    if (!isObject(layout)) fail(path, 'expected an object');
    textAt(layout, 'defaultRoute', path);
    listOfObjectsAt(layout, 'tabDetails', path).forEach((tab, i) => {
      for (const field of ['tidKey', 'tabIcon', 'tabName']) textAt(tab, field, `${path}.tabDetails[${i}]`);
      textAt(tab, 'cssClass', `${path}.tabDetails[${i}]`, true);
    });
  }

  for (const [key, profile] of Object.entries(profiles)) {
    const path = `deviceProfile.${key}`;
    if (!isObject(profile)) fail(path, 'expected an object');
    textAt(profile, 'menu', path);
    textAt(profile, 'demoMenu', path, true);
    textAt(profile, 'screenLayout', path, true);
    textListAt(profile, 'deviceNames', path);
    textListAt(profile, 'deviceTypes', path);
    for (const field of ['menu', 'demoMenu']) {
      const menuKey = profile[field];
      if (typeof menuKey === 'string' && !Object.prototype.hasOwnProperty.call(menus, menuKey)) {
        fail(`${path}.${field}`, `names the unknown side menu "${menuKey}"`);
      }
    }
    const layoutKey = profile['screenLayout'];
    if (typeof layoutKey === 'string' && !Object.prototype.hasOwnProperty.call(layouts, layoutKey)) {
      fail(`${path}.screenLayout`, `names the unknown layout "${layoutKey}"`);
    }
  }

  if (!Object.prototype.hasOwnProperty.call(profiles, commonProfileName)) {
    fail('deviceProfile', `the common profile "${commonProfileName}" is missing`);
  }
  return deepFreeze(raw as unknown as DeviceProfileFile);
}
