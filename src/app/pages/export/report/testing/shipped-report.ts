/*
 * Builds the input of a device report from the description, demo values, texts and pictures in the
 * source tree, for use in tests. shippedDevice loads and fills the model and wraps it in the ports
 * the walk reads; reportInput adds the chart pictures, a fixed opening time and an image loader
 * that reads from disk.
 */
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';

import { DeviceCatalog, type DeviceCatalogKey } from '../../../../ground/config/device-catalog';
import { loadDescription } from '../../../../description/methods/testing/method-fixtures';
import type { JsonObject } from '../../../../description/model/document/json-value';
import type { ParameterValueEntry } from '../../../../description/model/store/parameter-value-entry';
import type { DeviceReportInput } from '../device-report';
import type { ReportWalkPorts } from '../report-walk';

const ASSETS = resolve(__dirname, '../../../../../assets');

const en = JSON.parse(readFileSync(resolve(ASSETS, 'i18n/en.json'), 'utf8')) as Record<string, string>;
/**
 * A key without an English text comes back unchanged, so it shows up in the output.
 */
export const englishText = (key: string): string => en[key] ?? key;

/** An app asset as a data URL, read from the source tree. */
export function assetDataUrl(address: string): string | undefined {
  try {
    // The leading slash has to go, or resolve would take the address as an absolute path and
    // ignore the asset folder.
    const file = resolve(ASSETS, '..', decodeURI(address.replace(/^\//, '')));
    const type = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml' }[extname(file).toLowerCase()];
    // The type follows from the file extension; with an extension not listed the file is not read
    // at all.
    return type ? `data:${type};base64,${readFileSync(file).toString('base64')}` : undefined;
  } catch {
    return undefined;
  }
}

export interface ShippedDevice {
  readonly ports: ReportWalkPorts;
  readonly methodsRun: string[];
  readonly imageFolder: string;
}

/** A shipped description through the real model, with its demo values published, as the report reads it. */
export async function shippedDevice(key: DeviceCatalogKey, changes: Record<string, ParameterValueEntry> = {}): Promise<ShippedDevice> {
  const entry = DeviceCatalog[key];
  const json = (path: string) => JSON.parse(readFileSync(resolve(ASSETS, 'jsonFile', path), 'utf8')) as JsonObject;
  const h = loadDescription(json(entry.directory + entry.jsonPath));
  const demo = (json('DemoData' + entry.demoJsonPath)['allData'] ?? {}) as unknown as Record<string, ParameterValueEntry>;
  // Entries in changes replace demo entries of the same name, and the clone keeps the caller's
  // objects apart from the store.
  await h.parser.valueStorage.addParameters(structuredClone({ ...demo, ...changes }));
  const methodsRun: string[] = [];
  const store = h.parser.valueStorage;
  return {
    methodsRun,
    imageFolder: `assets/jsonFile/${entry.directory}/resources/`,
    ports: {
      description: h.parser,
      published: () => store.getAllDataSnapshot(),
      working: () => store.temporaryData,
      runMethod: async (name) => {
        // The name is noted before the method runs, so a method that fails is listed too.
        methodsRun.push(name);
        await h.parser.callEDDMethod(name);
      },
      translate: englishText,
      vegaStateText: (code) => `state ${code}`,
    },
  };
}

/** The report input of a shipped device with the given chart pictures. */
export function reportInput(device: ShippedDevice, charts: DeviceReportInput['charts'] = [], deviceName = 'VARDEN HN350'): DeviceReportInput {
  return {
    ports: device.ports,
    imageFolder: device.imageFolder,
    deviceName,
    openedAt: new Date(2024, 2, 5, 9, 7),
    charts,
    loadImage: async (address) => assetDataUrl(address),
  };
}
