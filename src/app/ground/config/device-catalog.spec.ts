import { describe, expect, it } from 'vitest';

import { AppConfig, BusType, SecurityLogEventText } from './app-config';
import { AppConstants, isAmbrelPlatformDevice } from './app-constants';
import {
  DEMO_NORVALE_SERVICE_UUIDS,
  DeviceCatalog,
  DeviceCatalogByType,
  catalogEntryForType,
  categoryForType,
  demoCatalogItems,
  demoDataPath,
  descriptionPath,
  resourcePath,
} from './device-catalog';
import { SupportedLanguages, TranslationLanguages } from './languages';

describe('device catalogue', () => {
  it('holds 23 entries in the fixed order', () => {
    expect(Object.keys(DeviceCatalog)).toEqual([
      'KM310', 'JA200', 'JA200_HART', 'HX30', 'JA3', 'QB7XX', 'QB2XX_MODBUS', 'QB2XX_MODBUS_REV2', 'QB2XX_HART',
      'QB2XX_HART_REV2', 'QB2XX_NON_HART', 'QB2XX_NON_HART_REV2', 'HN350', 'TEM_4000', 'RVX030', 'DX900_RADAR',
      'DX900_ULTRASONIC', 'RV590', 'QB080', 'FLOW_PROVEXA', 'ZT770', 'ZT770_TEM', 'GENERIC',
    ]);
  });

  it('enumerates the 17 type ids in rising order', () => {
    expect(Object.keys(DeviceCatalogByType).map(Number)).toEqual([
      0, 5, 6, 7, 10, 12, 13, 10758, 10795, 10797, 15121, 65538, 65539, 65540, 65544, 65548, 65555,
    ]);
  });

  it.each([
    [65538, 'KM310'],
    [10797, 'KM310'],
    ['65538', 'KM310'],
    [65548, 'ZT770'],
    [0, 'QB2XX_HART'],
    [15121, 'QB2XX_MODBUS'],
    [65544, 'JA200_HART'],
    [10758, 'DX900_RADAR'],
  ] as const)('type %s leads to %s', (type, key) => {
    expect(catalogEntryForType(type)).toBe(DeviceCatalog[key]);
  });

  it.each([65537, 65556, 69632, -65536, 1.5, '', 'abc', undefined, null, 'constructor', 'toString'])(
    'type %s has no entry and no category',
    (type) => {
      expect(catalogEntryForType(type as number)).toBeUndefined();
      expect(categoryForType(type as number)).toBe('');
    },
  );

  it('gives the category of a known type', () => {
    expect(categoryForType(65539)).toBe('Positioner');
    expect(categoryForType(65548)).toBe('BLE');
    expect(categoryForType(7)).toBe('Flow');
  });

  it('builds asset paths from an entry', () => {
    expect(descriptionPath(DeviceCatalog.KM310)).toBe('assets/jsonFile/KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json');
    expect(resourcePath(DeviceCatalog.HN350)).toBe('assets/jsonFile/FLEX/resources/');
    expect(descriptionPath(DeviceCatalog.GENERIC)).toBe('assets/jsonFile/GENERIC/GENERIC.json');
    expect(demoDataPath(DeviceCatalog.FLOW_PROVEXA)).toBe('assets/jsonFile/DemoData/pxa-demo-data.json');
    expect(demoDataPath(DeviceCatalog.ZT770)).toBeUndefined();
  });

  it('shares the compact radar demo file and the JA200 files', () => {
    for (const key of ['QB2XX_MODBUS', 'QB2XX_MODBUS_REV2', 'QB2XX_HART_REV2', 'QB2XX_NON_HART', 'QB2XX_NON_HART_REV2'] as const) {
      expect(DeviceCatalog[key].demoJsonPath).toBe(DeviceCatalog.QB2XX_HART.demoJsonPath);
    }
    expect(DeviceCatalog.JA200_HART.jsonPath).toBe(DeviceCatalog.JA200.jsonPath);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(DeviceCatalog)).toBe(true);
    expect(Object.isFrozen(DeviceCatalog.KM310)).toBe(true);
    expect(Object.isFrozen(DeviceCatalog.KM310.parsedAdvertisement)).toBe(true);
    expect(Object.isFrozen(DeviceCatalogByType)).toBe(true);
  });
});

describe('demo devices', () => {
  it('are the 11 demo entries in catalogue order, each with its smallest type id', () => {
    expect(demoCatalogItems().map((d) => [d.key, d.deviceType])).toEqual([
      ['KM310', 10797], ['JA200', 65539], ['JA3', 65540], ['QB7XX', 65555], ['QB2XX_HART', 0], ['TEM_4000', 13],
      ['RVX030', 5], ['DX900_RADAR', 6], ['DX900_ULTRASONIC', 10], ['RV590', 12], ['FLOW_PROVEXA', 7],
    ]);
  });

  it('never include entries whose demo switch is off or absent, even with a demo advertisement', () => {
    const keys = demoCatalogItems().map((d) => d.key);
    expect(keys).not.toContain('HX30');
    expect(keys).not.toContain('QB080');
    expect(DeviceCatalog.HX30.parsedAdvertisement).toBeDefined();
  });

  it('carry the family flag; only the Vega entry has an advertising set', () => {
    for (const { key, entry } of demoCatalogItems()) {
      const adv = entry.parsedAdvertisement;
      expect(adv, key).toBeDefined();
      if (key === 'QB2XX_HART') {
        expect(adv).toEqual({
          vega: true, DeviceTag: 'KRC-010', DeviceSerialNumber: 'JNB/L8260000159', DeviceStatus: 1, advertisingSet: 3,
        });
      } else {
        expect(adv?.norvale, key).toBe(true);
        expect(adv?.services, key).toEqual({ uuid: '27955a6c-7ac1-11e9-8f9e-8d3245345393' });
        expect(adv?.vega, key).toBeUndefined();
      }
    }
  });

  it('list the authentication service in upper case for the maker family', () => {
    expect(DEMO_NORVALE_SERVICE_UUIDS).toEqual(['27954540-7AC1-11E9-8F9E-8D3245345393']);
  });
});

describe('named constants', () => {
  it('keep their historic spellings and values', () => {
    const n = AppConstants.NUMBERS;
    expect([n.FOUR_HENDRED, n.FOUR_HENDRED_FORTY, n.FOUTRY_FIVE_SECOND, n.NINE_THOUSAND_NINE_HUNDRED_NINTY_NINE])
      .toEqual([400, 440, 45000, 9999]);
    expect(n.LOGICAL_Infinity).toBe(1e9);
    expect(n.ZT770NG_DEVICE_TYPE).toBe(69632);
    expect(n.QB7XX).toBe(65555);
  });

  it.each([
    [10797, true], [65538, true], [65555, true], [6, true], [10, true], [5, true],
    [12, false], [65539, false], [65556, false], ['10797', true], [undefined, false],
  ] as const)('type %s belongs to the device platform: %s', (type, expected) => {
    expect(isAmbrelPlatformDevice(type)).toBe(expected);
  });

  it('accepts wizard text codes in the two printable ranges only', () => {
    const n = AppConstants.NUMBERS;
    const ok = (code: number) =>
      (code >= n.THIRTY_TWO && code <= n.ONE_HUNDRED_TWENTY_SIX) ||
      (code >= n.ONE_HUNDRED_SIXTY && code <= n.TWO_HUNDRED_FIFTY_FIVE);
    expect(ok(155)).toBe(false);
    expect(ok(160)).toBe(true);
  });
});

describe('app configuration', () => {
  it('offers the strings flat and grouped', () => {
    expect(AppConfig.EXPORT_DOWNLOAD_DIRECTORY_ROOT).toBe('/Download');
    expect(AppConfig.AppStrings.BOM_CHARACTER).toBe('\uFEFF');
    expect(AppConfig.deviceProfileJsonFile).toBe('assets/jsonFile/device-profile.json');
    expect(AppConfig.dataBaseName).toBe('BLE.db');
    expect(AppConfig.TEM_BLE_FIRMWARE_VERSION).toBe('2.0.1');
    expect(AppConfig.TYPELIST.INTEGER).toEqual(['Unsigned', 'Integer', 'Signed']);
  });

  it('keeps the reduced GATT table without firmware and adapter-info entries', () => {
    expect(Object.keys(AppConfig.BLUETOOTH_CONFIG.norvale).sort()).toEqual([
      'MCSReadWrite', 'authentication', 'multiReadWrite', 'name', 'notifyCharacteristicUUID', 'serviceUUID',
      'writeCharacteristicUUID',
    ]);
    expect(AppConfig.BLUETOOTH_CONFIG.vega.name).toBe('Vega');
  });

  it('names bus types both ways', () => {
    expect(BusType.HART).toBe(1);
    expect(BusType[6]).toBe('IOLink');
  });

  it('keeps event 2 of the security log as plain English and the others as keys', () => {
    expect(Object.keys(SecurityLogEventText)).toHaveLength(18);
    expect(SecurityLogEventText[2]).toBe('Authentication unsuccessful');
    expect(SecurityLogEventText[17]).toBe('TID_FactoryReset');
  });

  it('starts in 14 languages but has 15 dictionaries', () => {
    expect(SupportedLanguages).toHaveLength(14);
    expect(SupportedLanguages).not.toContain('ja');
    expect(TranslationLanguages).toHaveLength(15);
    expect([...TranslationLanguages].sort()).toEqual([...SupportedLanguages, 'ja'].sort());
  });
});
