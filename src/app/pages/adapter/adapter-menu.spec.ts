/*
 * Runs the menu helpers against the real ZT770 description file and fixed tables of URLs, names
 * and titles. The parsed description is shared by the tests, which only read from it. The title
 * cases chain the helpers as a page would: URL to segments, segments to labels, labels to
 * breadcrumb.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { EDDJsonParser, ValueStoreStateContainer } from '../../description/model';
import { adapterSegments, breadCrumb, collectReadIds, containerLabels, isFromOutside, productTitleKey, titleParts } from './adapter-menu';

/**
 * The path starts at the working directory, so the tests must be run from the project root; a
 * missing file throws while the suite is being collected.
 */
function description(file: string): EDDJsonParser {
  const json = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/ZT770', file), 'utf8')) as never;
  return new EDDJsonParser(json, { valueStoreState: new ValueStoreStateContainer() });
}

describe('adapter menu', () => {
  const zt770 = description('NORVALE.ZT770.json');

  it('the root queues its reads member containers included, in menu order', () => {
    // toEqual compares order too, so a changed menu order in the description file fails here.
    expect(collectReadIds(zt770, 'root')).toEqual(['Hardware_Revision_Namur', 'Software_Version_Namur', 'Device_Serial_Number', 'Device_Order_Number', 'Operating_Hours']);
  });

  it('a container without parameters and an unknown one read nothing', () => {
    expect(collectReadIds(zt770, 'Securitylog')).toEqual([]);
    expect(collectReadIds(zt770, 'Nope')).toEqual([]);
    expect(collectReadIds(undefined, 'root')).toEqual([]);
  });

  // Type 13 is split by "4G" in the upper-cased name, so "TEM4000-4g-01" matches and "TEM4000 LW"
  // does not.
  it.each<[number | undefined, string | undefined, string]>([
    [69632, 'ZT770 NG', 'TID_VardenZt77'],
    [13, 'TEM4000-4g-01', 'TID_VARDENFMTem4000IOT4G'],
    [13, 'TEM4000 LW', 'TID_VardenFmTem4000LoraBle'],
  ])('type %s named %s has the title %s', (type, name, key) => {
    expect(productTitleKey(type, name)).toBe(key);
  });

  it.each<[string, string | undefined, string]>([
    ['/sidemenu/varden-zt770', '/sidemenu/DeviceSettings', 'VARDEN ZT770'],
    ['/sidemenu/varden-zt770/Identification', '/sidemenu/varden-zt770', 'VARDEN ZT770 > Identification'],
    ['/sidemenu/varden-zt770/Securitylog', '/sidemenu/tabs/tabs/DeviceCockpit', 'Security log'],
    ['/sidemenu/varden-zt770/Securitylog', '/sidemenu/varden-zt770', 'VARDEN ZT770 > Security log'],
  ])('%s opened from %s is titled "%s"', (url, previous, title) => {
    const segments = adapterSegments(url);
    // For the bare root URL the segments are empty, hence the '' fallback. Opened from the cockpit
    // tabs, "Securitylog" gives true and the product name is dropped; opened from the adapter root
    // it gives false and the whole path stays.
    const lastOnly = isFromOutside(previous) && ['Securitylog', 'ListofBondedDevice'].includes(segments.at(-1) ?? '');
    expect(breadCrumb('VARDEN ZT770', containerLabels(zt770, segments), lastOnly)).toBe(title);
  });

  // The cut is at the last separator, which stays with the trail, so trail and here joined give
  // the title back.
  it.each<[string, string, string]>([
    ['VARDEN ZT770 > Security log', 'VARDEN ZT770 > ', 'Security log'],
    ['VARDEN ZT770 > Identification > Device name', 'VARDEN ZT770 > Identification > ', 'Device name'],
    ['Security log', '', 'Security log'],
    ['', '', ''],
  ])('the header shows "%s" as the levels above "%s" and the shown level "%s"', (title, trail, here) => {
    expect(titleParts(title)).toEqual({ trail, here });
  });
});
