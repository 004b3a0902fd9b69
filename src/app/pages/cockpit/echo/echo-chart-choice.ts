/** Which echo chart the echo page shows for the selected device, and what the Vega chart binds. */
export type EchoChartKind = 'vega' | 'km310' | 'dx900' | 'none';

export interface EchoDeviceLike {
  name?: string;
  parsedAdvertisement?: { norvale?: boolean; vega?: boolean; DeviceName?: string } | null;
}

export function echoChartKind(device: EchoDeviceLike | null | undefined): EchoChartKind {
  const adv = device?.parsedAdvertisement;
  if (!device) return 'none';
  if (adv?.norvale) return (adv.DeviceName ?? '').includes('DX900') ? 'dx900' : 'km310';
  if (adv?.vega) return 'vega';
  return 'none';
}

/** Guided-wave names take their second curve from the echo curve of the setup. */
export function vegaTvtCurveId(deviceName: string | undefined): string {
  const n = (deviceName ?? '').toUpperCase();
  return n.includes('VAVOZERE') || n.includes('HN') ? 'varEchoSetupY' : 'varTvtY';
}

/**
 * The marker's parameter: the distance, else the first physical value. `isValue` answers for value
 * parameters only: where the distance is a grouped device variable, its value lands in the member.
 */
export function vegaDistanceParameterId(isValue: (id: string) => boolean): string | undefined {
  if (isValue('varDistance')) return 'varDistance';
  if (isValue('varLevel_PhysicalDistanceAndHeightValues_Value1')) return 'varLevel_PhysicalDistanceAndHeightValues_Value1';
  return undefined;
}

/** Back from the echo page: pages that were only passed through go to the page remembered at entry. */
export function echoBackTarget(routeBefore: string | undefined, previousPage: string | undefined): string | undefined {
  if (routeBefore === '/sidemenu/language' || routeBefore === '/about' || (routeBefore ?? '').includes('export-xml')) return previousPage;
  return routeBefore;
}
