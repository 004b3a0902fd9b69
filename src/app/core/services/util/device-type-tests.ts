import { FeatureFlags } from '../../../ground/config/app-config';
import { AppConstants } from '../../../ground/config/app-constants';

const { NUMBERS } = AppConstants;

/** Device type ids the tests look for. */
const TYPE = Object.freeze({
  DX900: [6, 10758, 10],
  JA200: [65537, 65544, 65539],
  JA3: 65540,
  TEM4000: 13,
  RV590: 12,
  PROVEXA: 7,
  KM310: [65538, 10797],
  QB7XX: 65555,
});

/** What the tests read of the selected device. */
export interface SelectedDeviceFacts {
  name?: string;
  parsedAdvertisement?: {
    DeviceType?: number | string | null;
    DeviceName?: string;
    localName?: string;
    vega?: boolean;
    norvale?: boolean;
  } | null;
}

/** Device-type and feature tests on the selected device; false while none is selected. */
export class DeviceTypeTests {
  constructor(
    private readonly selected: () => SelectedDeviceFacts | null | undefined,
    private readonly zt770Id: () => number | undefined,
  ) {}

  private selectedType(): number | undefined {
    const type = this.selected()?.parsedAdvertisement?.DeviceType;
    return type === undefined || type === null ? undefined : Number(type);
  }

  private typeIn(...types: number[]): boolean {
    const type = this.selectedType();
    return type !== undefined && types.includes(type);
  }

  isDX900Device(): boolean {
    return this.typeIn(...TYPE.DX900);
  }

  isJA200Device(): boolean {
    return this.typeIn(...TYPE.JA200);
  }

  isJA3Device(): boolean {
    return this.typeIn(TYPE.JA3);
  }

  isTEM4000(): boolean {
    return this.typeIn(TYPE.TEM4000);
  }

  /** The advertised local name, upper-cased, contains "4G". */
  isTEM4G(): boolean {
    const device = this.selected();
    const name = device?.parsedAdvertisement?.localName ?? device?.name;
    return typeof name === 'string' && name.toUpperCase().includes('4G');
  }

  isWMC(): boolean {
    return this.typeIn(TYPE.RV590);
  }

  isFlowDevice(): boolean {
    return this.typeIn(TYPE.PROVEXA);
  }

  isZt770NG(): boolean {
    return this.zt770Id() === NUMBERS.ZT770NG_DEVICE_TYPE;
  }

  isDssFeatureAvailable(): boolean {
    return this.isZt770NG() && this.typeIn(...TYPE.KM310, TYPE.QB7XX);
  }

  isCurrentConfigFeatureAvailble(): boolean {
    return this.isZt770NG() && this.typeIn(TYPE.QB7XX, ...TYPE.KM310);
  }

  /** A device of the Vega family (the advertisement's `vega` flag). */
  isVegaDevice(): boolean {
    return this.selected()?.parsedAdvertisement?.vega === true;
  }

  /** One of the maker's own devices. */
  isMultiReadWriteSupported(): boolean {
    return this.selected()?.parsedAdvertisement?.norvale === true;
  }

  isMerroBlockageEnabled(): boolean {
    return FeatureFlags.MERRO_BLOCKAGE;
  }

  /** The hexadecimal digits with the selected device's suffix, read as hexadecimal; not a number for other types. */
  getD_ForDevice(hexDigits: string): number {
    if (this.typeIn(...TYPE.KM310)) {
      return parseInt(String(hexDigits) + '4D', 16);
    }
    if (this.typeIn(TYPE.QB7XX)) {
      return parseInt(String(hexDigits) + '63', 16);
    }
    if (this.typeIn(TYPE.RV590)) {
      return 0;
    }
    return NaN;
  }
}
