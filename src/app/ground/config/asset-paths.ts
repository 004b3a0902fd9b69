/** Where the app's asset files lie. */
export const AssetPaths = Object.freeze({
  /** Root of the device descriptions and demo data. */
  ASSET_JSON_PATH: 'assets/jsonFile/',
  /** Unused: demo data lie under DEMO_DATA_PATH. */
  ASSET_DEMO_JSON_PATH: 'assets/jsonFile/demo/',
  /** Picture folder inside a description folder. */
  RESOURCE: '/resources/',
  /** The cockpit's picture until the description's own picture is known. */
  NO_IMAGE: 'assets/icon/no_image.png',
});

/** Folder of the demo data files; a catalogue entry's `demoJsonPath` follows it. */
export const DEMO_DATA_PATH = 'assets/jsonFile/DemoData';

export const DeviceProfileConfig = Object.freeze({
  deviceProfileJsonFile: 'assets/jsonFile/device-profile.json',
  commonProfileName: 'profileCommon',
});
