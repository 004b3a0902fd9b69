/*
 * Checks the choices the echo page makes before it draws: the chart for a device, the source of
 * the second Vega curve, the marker's parameter and the target of the back button. Most cases call
 * the pure functions with small literals. One case parses a shipped device description instead,
 * because whether varDistance counts as a value parameter depends on the real description.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { EDDJsonParser, ValueStoreStateContainer } from '../../../description/model';
import type { JsonValue } from '../../../description/model/document/json-value';

import { echoBackTarget, echoChartKind, vegaDistanceParameterId, vegaTvtCurveId, type EchoDeviceLike } from './echo-chart-choice';

describe('echo page: which chart for which device', () => {
  // The norvale flag is tested before the name: within it only a name containing DX900 leaves the
  // km310 chart, which is why QB710 gets that one. With the vega flag the name plays no part.
  it.each<[string, EchoDeviceLike | undefined, string]>([
    ['a maker DX900', { parsedAdvertisement: { norvale: true, DeviceName: 'DX900 Radar' } }, 'dx900'],
    ['a maker KM310', { parsedAdvertisement: { norvale: true, DeviceName: 'KM310' } }, 'km310'],
    ['a maker QB7XX', { parsedAdvertisement: { norvale: true, DeviceName: 'QB710' } }, 'km310'],
    ['a Vega compact radar', { parsedAdvertisement: { vega: true, DeviceName: 'QB210' } }, 'vega'],
    ['a Vega guided-wave radar', { parsedAdvertisement: { vega: true, DeviceName: 'HN960' } }, 'vega'],
    ['no selected device', undefined, 'none'],
    ['a device of neither family', { parsedAdvertisement: {} }, 'none'],
  ])('%s gets the %s chart', (_n, device, kind) => expect(echoChartKind(device)).toBe(kind));

  // The lower-case name matches because the function upper-cases it first; a missing name becomes
  // empty text and falls to varTvtY.
  it.each([
    ['VAVOZERE 61', 'varEchoSetupY'],
    ['hn 960', 'varEchoSetupY'],
    ['QB210', 'varTvtY'],
    [undefined, 'varTvtY'],
  ])('%s takes its TVT curve from %s', (name, id) => expect(vegaTvtCurveId(name)).toBe(id));

  it('the marker stands at varDistance, else at the first physical value', () => {
    expect(vegaDistanceParameterId((id) => id === 'varDistance')).toBe('varDistance');
    expect(vegaDistanceParameterId((id) => id === 'varLevel_PhysicalDistanceAndHeightValues_Value1')).toBe('varLevel_PhysicalDistanceAndHeightValues_Value1');
    // When both ids are values, the order of the checks decides and varDistance wins.
    expect(vegaDistanceParameterId((id) => id === 'varDistance' || id === 'varLevel_PhysicalDistanceAndHeightValues_Value1')).toBe('varDistance');
    expect(vegaDistanceParameterId(() => false)).toBeUndefined();
  });

  it('a shipped compact radar, whose varDistance is a grouped device variable, places it by that variable\'s value', () => {
    const path = fileURLToPath(new URL('../../../../assets/jsonFile/QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json', import.meta.url));
    const description = new EDDJsonParser(JSON.parse(readFileSync(path, 'utf8')) as JsonValue, { valueStoreState: new ValueStoreStateContainer() });
    // The description does know varDistance, so the fallback below comes from isParameter refusing
    // a grouped variable and not from an absent id.
    expect(description.getParameterWithName('varDistance')).toBeDefined();
    expect(vegaDistanceParameterId((id) => description.isParameter(id))).toBe('varLevel_PhysicalDistanceAndHeightValues_Value1');
  });

  // The first three routes are pages merely passed through, so the remembered page wins;
  // export-xml matches anywhere in the route. In the last row the route itself is the target and
  // '/x' is ignored.
  it.each([
    ['/sidemenu/language', '/sidemenu/tabs/tabs/setup', '/sidemenu/tabs/tabs/setup'],
    ['/about', '/x', '/x'],
    ['/sidemenu/export-xml/list', '/x', '/x'],
    ['/sidemenu/tabs/tabs/device-charts', '/x', '/sidemenu/tabs/tabs/device-charts'],
  ])('back after %s goes to %s when entered from there', (before, previous, target) => expect(echoBackTarget(before, previous)).toBe(target));
});
