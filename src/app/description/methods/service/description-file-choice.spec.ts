/*
 * Checks which description file and picture folder are picked for a device. The tables cover
 * lookup by advertised type, the adapter's own description, the compact radar's choice by
 * revision, bus and software version, and the firmware limits that send positioners to another
 * description. The functions under test only compute paths and booleans, so no file has to exist
 * for these cases.
 */
import { describe, expect, it } from 'vitest';
import { BusType } from '../../../ground/config/app-config';
import { ja200LegacyChoice, ja200NeedsLegacy, ja3NeedsGeneric, jsonForDeviceType, mcsDescriptionFor, qb2xxChoice, isGenericPath } from './description-file-choice';

describe('description choice by device type', () => {
  it.each([
    [65548, 'assets/jsonFile/GENERIC/GENERIC.json', 'assets/jsonFile/GENERIC/resources/'],
    [999, 'assets/jsonFile/GENERIC/GENERIC.json', 'assets/jsonFile/GENERIC/resources/'],
    [undefined, 'assets/jsonFile/GENERIC/GENERIC.json', 'assets/jsonFile/GENERIC/resources/'],
    [13, 'assets/jsonFile/TEM4000/NORVALE.VARDEN_TEM4000.1.0.0.MODBUS.json', 'assets/jsonFile/TEM4000/resources/'],
    [0, 'assets/jsonFile/QB2XX/', 'assets/jsonFile/QB2XX/resources/'],
    [65539, 'assets/jsonFile/JA200/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json', 'assets/jsonFile/JA200/resources/'],
  ])('type %s', (type, file, pictures) => {
    const choice = jsonForDeviceType(type);
    // A prefix check lets the row for type 0 name just its folder, while the other rows give the
    // full path.
    expect(choice.JSONToLoad.startsWith(file)).toBe(true);
    expect(choice.imageRootPath).toBe(pictures);
  });

  it.each([
    [65548, 'assets/jsonFile/ZT770/NORVALE.ZT770.json'],
    [13, 'assets/jsonFile/ZT770/NORVALE.TEM400BLE.json'],
    ['13', 'assets/jsonFile/ZT770/NORVALE.TEM400BLE.json'],
  ])('adapter description for type %s', (type, file) => {
    // The type is converted with Number before the comparison, so the text '13' picks the same
    // variant as the number 13.
    expect(mcsDescriptionFor(type)).toBe(file);
  });

  it('a generic path counts as unsupported in any letter case', () => {
    expect(isGenericPath('assets/jsonFile/GENERIC/GENERIC.json')).toBe(true);
    expect(isGenericPath('assets/jsonFile/x/Generic-1.json')).toBe(true);
    expect(isGenericPath('assets/jsonFile/JA3/NORVALE.OSKAL_JA3.1.00.00.MODBUS.json')).toBe(false);
  });
});

describe('compact radar variants', () => {
  // The version counts only for revision 1 on Modbus: minor 1 of '1.1.3' stays on the first
  // folder, and minor 2 of '1.2.0' moves to the second. A missing version is taken as 1.2.0.
  // Revision 2 on Modbus ignores '1.0.0', and a bus number matched by no rule, such as 99, ends at
  // the HART entry.
  it.each([
    [1, BusType.Modbus, '1.1.3', 'QB2XX-MODBUS/'],
    [1, BusType.Modbus, '1.2.0', 'QB2XX-MODBUS_REV2/'],
    [1, BusType.Modbus, undefined, 'QB2XX-MODBUS_REV2/'],
    [1, BusType.IOLink, undefined, 'QB2XX-NONHART/'],
    [1, BusType.none, undefined, 'QB2XX-NONHART/'],
    [1, BusType.HART, undefined, 'QB2XX/'],
    [1, 99, undefined, 'QB2XX/'],
    [2, BusType.IOLink, undefined, 'QB2XX-NONHART_REV2/'],
    [2, BusType.Modbus, '1.0.0', 'QB2XX-MODBUS_REV2/'],
    [3, BusType.HART, undefined, 'QB2XX-REV2/'],
  ])('revision %s, bus %s, software %s', (revision, bus, software, folder) => {
    const choice = qb2xxChoice(revision, bus, software);
    expect(choice.JSONToLoad).toContain(`assets/jsonFile/${folder}`);
    // The pictures must come from the same folder as the description, so both paths are checked
    // against it.
    expect(choice.imageRootPath).toBe(`assets/jsonFile/${folder}resources/`);
  });
});

describe('positioner fallbacks', () => {
  // Only the second field is compared with 4, and as a number: '1.03.00' gives 3, and '2.10' gives
  // 10, which a text comparison would place below 4.
  it.each([
    ['1.03.00', true],
    ['1.04.00', false],
    ['2.10', false],
  ])('JA200 firmware %s needs the older description: %s', (version, legacy) => {
    expect(ja200NeedsLegacy(version)).toBe(legacy);
  });

  // The file name stays that of the HART entry; the suffix changes the folder in both paths.
  it('the older JA200 description lies in the "-03" folder', () => {
    expect(ja200LegacyChoice()).toEqual({
      JSONToLoad: 'assets/jsonFile/JA200-03/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json',
      imageRootPath: 'assets/jsonFile/JA200-03/resources/',
    });
  });

  // A missing catalogue entry decides by itself, whatever the version. With an entry, the minor
  // field is compared with 5: 4 from '2.04.01' falls back and 5 from '2.05.00' does not.
  it.each<[boolean, unknown, boolean]>([
    [true, '2.04.01', true],
    [false, undefined, true],
    [true, '2.05.00', false],
    [true, undefined, false],
  ])('JA3 entry %s with firmware %s falls back to generic: %s', (found, version, generic) => {
    expect(ja3NeedsGeneric(found, version)).toBe(generic);
  });
});
