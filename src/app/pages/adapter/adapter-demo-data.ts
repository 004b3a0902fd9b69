import type { ParameterValueEntry } from '../../protocols/parameter-value-map';

const TEM4000_BLE_TYPE = 13;

/** The demo values of the adapter's description, by device type as the description itself is chosen. */
export function adapterDemoDataPath(deviceType: number | undefined): string {
  const file = deviceType === TEM4000_BLE_TYPE ? 'NORVALE.TEM400BLE.Tessaly.DemoData.json' : 'NORVALE.ZT770.Tessaly.DemoData.json';
  return `assets/jsonFile/DemoData/${file}`;
}

interface DemoStore {
  addParameters(values: Record<string, ParameterValueEntry>): Promise<unknown> | unknown;
}

/** Puts the demo values into the adapter's store; a file that can't be read leaves the store as it is. */
export async function loadAdapterDemoData(store: DemoStore, deviceType: number | undefined, fetchJson: (url: string) => Promise<unknown>): Promise<void> {
  try {
    const json = (await fetchJson(adapterDemoDataPath(deviceType))) as { allData?: Record<string, ParameterValueEntry> } | undefined;
    if (json?.allData) await store.addParameters({ ...json.allData });
  } catch {
    // Demo values are a convenience: without them the rows stay empty.
  }
}
