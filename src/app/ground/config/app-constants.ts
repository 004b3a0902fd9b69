/**
 * Named numbers and device type groups shared by the whole app. Several names
 * carry historic spellings that other code and stored data refer to; keep them.
 */

const NUMBERS = Object.freeze({
  // Named after their value.
  ZERO: 0,
  ONE: 1,
  TWO: 2,
  THREE: 3,
  FOUR: 4,
  FIVE: 5,
  SIX: 6,
  SEVEN: 7,
  EIGHT: 8,
  TEN: 10,
  TWELVE: 12,
  THIRTEEN: 13,
  FIFTEEN: 15,
  SIXTEEN: 16,
  TWENTY: 20,
  TWENTY_FOUR: 24,
  TWENTY_FIVE: 25,
  THIRTY: 30,
  THIRTY_ONE: 31,
  THIRTY_TWO: 32,
  THIRTY_SIX: 36,
  THIRTY_EIGHT: 38,
  THIRTY_NINE: 39,
  FIFTY: 50,
  FIFTY_FIVE: 55,
  SIXTY: 60,
  SEVENTY: 70,
  EIGHTY: 80,
  NINETY: 90,
  NINETY_FIVE: 95,
  ONE_HUNDRED: 100,
  ONE_HUNDRED_TWENTY_SIX: 126,
  ONE_HUNDRED_FIFTY: 150,
  ONE_HUNDRED_SIXTY: 160,
  TWO_HUNDRED: 200,
  TWO_HUNDRED_FIFTY: 250,
  TWO_HUNDRED_FIFTY_FIVE: 255,
  THREE_HUNDRED: 300,
  THREE_HUNDRED_TEN: 310,
  THREE_HUNDRED_FIFTY: 350,
  FOUR_HENDRED: 400,
  FOUR_HUNDRED_TWENTY: 420,
  FOUR_HENDRED_FORTY: 440,
  FIVE_HUNDRED_TWELVE: 512,
  FIVE_HUNDRED_FIFTY: 550,
  FIVE_HUNDRED_SIXTY: 560,
  SIX_HUNDRED: 600,
  EIGHT_HUNDRED: 800,
  ONE_THOUSAND: 1000,
  ONE_THOUSAND_FIVE_HUNDRED: 1500,
  ONE_THOUSAND_NINE_HUNDRED: 1900,
  TWO_THOUSAND: 2000,
  THREE_THOUSAND_SIX_HUNDRED: 3600,
  NINE_THOUSAND_NINE_HUNDRED_NINTY_NINE: 9999,
  TEN_THOUSAND: 10000,
  FIFTY_THOUSAND: 50000,
  ONE_LAKH: 100000,
  ONE_LAKH_FIFTY_THOUSAND: 150000,
  ONE_LAKH_EIGHTY_THOUSAND: 180000,

  // Time spans in milliseconds.
  HALF_SECOND: 500,
  ONE_SECOND: 1000,
  TWO_SECOND: 2000,
  THREE_SECOND: 3000,
  FIVE_SECOND: 5000,
  SEVEN_SECOND: 7000,
  TEN_SECOND: 10000,
  FIFTEEN_SECOND: 15000,
  EIGHTEEN_SECOND: 18000,
  TWENTY_SECOND: 20000,
  THIRTY_SECOND: 30000,
  FOUTRY_FIVE_SECOND: 45000,
  FIFTY_SECOND: 50000,
  SIXTY_SECOND: 60000,

  // Named by their role.
  /** Maximum value age in seconds that stands for "any age". */
  LOGICAL_Infinity: 1000000000,
  /** Android system level above which shared-Download files go through the app's own plugin. */
  ANDROID_VERSION_QUINCE_TART: 29,
  /** Decimals of the echo chart's marker values and axis labels. */
  DEFAULT_PRECISION: 2,
  /** Default upper end of the echo chart's x axis. */
  MAX_DEFAULT_X_AXIS: 30,
  LANGUAGE_CODE_LENGTH: 2,

  // Device type ids.
  ZT770NG_DEVICE_TYPE: 69632,
  ZT770GP_DEVICE_TYPE: 65548,
  JA200_TYPE1: 65539,
  JA200_TYPE2: 65544,
  JA3: 65540,
  QB080: 65556,
  H830: 65537,
  QB7XX: 65555,
});

/** Device type id to category; reference data only, the pages take the category from the catalogue. */
const DEVICE_TYPES: Readonly<Record<number, string>> = Object.freeze({
  [-65536]: 'Level',
  5: 'RVX030',
  7: 'Flow',
  1111: 'Multi Sensor',
  10795: 'Level',
  10797: 'Level',
  10812: 'Level',
  65536: 'H730',
  65537: 'Pressure',
  65538: 'Level',
  65539: 'Positioner',
  65544: 'Positioner',
  65548: 'BLE',
  65555: 'Level',
  69632: 'BLE',
});

/** Maker device types that belong to the maker's device platform, with their model tag. */
const NORVALE_AMBREL_DEVICE: Readonly<Record<number, string>> = Object.freeze({
  5: 'RVX030',
  6: 'dx900',
  10: 'dx900',
  10797: 'km310',
  65538: 'km310',
  65555: 'qb7xx',
});

/** Maker device types outside that platform, with their model tag. */
const NORVALE_NON_AMBREL_DEVICE: Readonly<Record<number, string>> = Object.freeze({
  12: 'RV590',
  13: 'TEM4000',
  65537: 'h830',
  65539: 'ja200',
  65540: 'ja3',
  65544: 'ja200',
  65556: 'QB080',
});

export class AppConstants {
  static readonly NUMBERS = NUMBERS;
  static readonly DEVICE_TYPES = DEVICE_TYPES;
  static readonly NORVALE_AMBREL_DEVICE = NORVALE_AMBREL_DEVICE;
  static readonly NORVALE_NON_AMBREL_DEVICE = NORVALE_NON_AMBREL_DEVICE;
}

/** True when the advertised type id belongs to the maker's device platform. */
export function isAmbrelPlatformDevice(deviceType: number | string | undefined | null): boolean {
  if (deviceType === undefined || deviceType === null || deviceType === '') return false;
  const id = Number(deviceType);
  return Number.isInteger(id) && Object.prototype.hasOwnProperty.call(NORVALE_AMBREL_DEVICE, id);
}
