// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import type { SwitchMember } from './member-validity';
import { entryElementId, entryKind } from './setup-standard-item.component';

describe('setup menu entries: automation ids', () => {
  it.each<[string, SwitchMember, string | null]>([
    ['a method entry carries its method id', { id_key: 'QuickSetupEntry', method: { id: 'method_QuickSetup' } } as SwitchMember, 'method_QuickSetup'],
    ['a sub-menu carries its id_key', { id_key: 'MeasurementSetup' } as SwitchMember, 'setup_menu_label_MeasurementSetup'],
    ['an echo profile link carries its element id', { id: 'EchoCurve', id_key: 'EchoCurve', type: 'dms:GraphView' } as SwitchMember, 'EchoCurve'],
    ['a download entry carries none', { id: 'download_Verificationreport', method: {} } as SwitchMember, null],
  ])('%s', (_name, member, id) => {
    // The kind is worked out from the member instead of listed in the table, so the row also
    // checks the test order in entryKind: 'EchoCurve' comes back bare only because its type makes
    // it a graph; as a sub-menu it would be 'setup_menu_label_EchoCurve'.
    expect(entryElementId(member, entryKind(member))).toBe(id);
  });
});
