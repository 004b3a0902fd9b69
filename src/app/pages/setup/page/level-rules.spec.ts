/*
 * Checks the rules that shape a level page without building the page: reading the URL, choosing
 * the rows to show, adding the download entry and the picture, and finding the hardware back
 * target. The two patch functions change the level in place, so the tests look at the record they
 * passed in.
 */
import { describe, expect, it } from 'vitest';

import { hardwareBackTarget, isMemberShown, levelSegments, patchDataMember, patchDepiction, titleAutomationTail, type LevelRecord } from './level-rules';

/**
 * Only levels whose identifier is in this list receive a download entry.
 */
const REPORTS = ['Verificationreport', 'MaintenanceAndDiagnosticDiagLog'];

describe('level rules', () => {
  it('reads the level chain from the URL', () => {
    expect(levelSegments('/sidemenu/tabs/tabs/setup')).toEqual([]);
    // The query is cut off before the path is split, and each segment is decoded, so "B%20C"
    // becomes "B C".
    expect(levelSegments('/sidemenu/tabs/tabs/setup/A/B%20C?x=1')).toEqual(['A', 'B C']);
    expect(titleAutomationTail(['A', 'B'])).toBe('Setup_A_B');
  });

  it.each([
    ['varApplicationTypeSolids', { varMediumType: { rawDecoded: 0 } }, false],
    ['varApplicationTypeSolids', { varMediumType: { rawDecoded: 1 } }, true],
    ['varApplicationTypeLiquids', { varApplication_MediumType: { rawDecoded: 0 } }, true],
    ['varApplicationTypeLiquids', {}, false],
    ['varApplication_ApplicationTypeSolids', {}, false],
    ['var_damping', {}, true],
  ])('application row %s with %j shown: %s', (id, data, shown) => {
    // Either medium type name may supply the value. Without one an application row stays hidden,
    // while a row outside the two sets is shown whatever the data holds.
    expect(isMemberShown({ parameter: { id_key: id } }, data)).toBe(shown);
  });

  it('appends a download entry to a report level, valid as its first method, after a leading picture', () => {
    const level: LevelRecord = { id_key: 'Verificationreport', depiction: 'IMG', member: [{ id_key: 'm', method: { id: 'm', hasValidity: 'COND' } }] };
    // The download entry has to come first: it takes its condition from the first member, and the
    // picture would push the method out of that place.
    patchDataMember(level, 'Verificationreport', REPORTS, 'Download');
    patchDepiction(level, new Map([['IMG', { type_key: 'dms:Image' }]]));
    expect(level.member[0]).toEqual({ type_key: 'dms:Image' });
    const last = level.member[level.member.length - 1];
    expect(last).toMatchObject({ id: 'download_Verificationreport', label: 'Download', hasValidity: 'COND', method: { reference: 'download_Verificationreport' } });
  });

  it('gives a report level whose first member is no method a download entry without condition; other levels none', () => {
    const level: LevelRecord = { member: [{ id_key: 'p' }] };
    patchDataMember(level, 'MaintenanceAndDiagnosticDiagLog', REPORTS, 'Download');
    // Index 1 is the added entry, after "p". A first member without a method leaves its condition
    // undefined.
    expect(level.member[1].hasValidity).toBeUndefined();
    const plain: LevelRecord = { member: [] };
    patchDataMember(plain, 'Other', REPORTS, 'Download');
    patchDepiction(plain, new Map());
    expect(plain.member).toEqual([]);
  });

  it.each([
    ['A', '/s/tabs/tabs/setup/A', '', '/s/tabs/tabs/setup'],
    ['root', '/sidemenu/tabs/tabs/setup', '/sidemenu/tabs/tabs/DeviceCockpit', '/sidemenu/tabs/tabs/DeviceCockpit'],
    ['root', '/sidemenu/tabs/tabs/setup', '/sidemenu/language', '/sidemenu/tabs/tabs/setup'],
  ])('hardware back from %s at %s after %s goes to %s', (level, url, previous, target) => {
    // The same URL serves as the current one and the page's own. Below the root the last segment
    // is dropped; on the root the previous page decides between staying and the cockpit.
    expect(hardwareBackTarget(level, url, url, previous)).toBe(target);
  });
});
