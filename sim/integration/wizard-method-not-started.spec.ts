/**
 * A wizard page of the compact radar whose first entry is taken by a post-edit method: when that
 * method cannot start (the device would not give a value it depends on), the entry is told as not
 * started, never as written, and the entries after it are not written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WizardPageSession } from '../../src/app/pages/setup/wizard/wizard-page-session';
import { WizardService } from '../../src/app/pages/setup/wizard/wizard.service';
import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { writeOutcomesText } from '../../src/app/protocols/write-outcome-text';
import { SimVegaDevice } from '../devices/vega-device';
import { drive, f32, linkToSim, shippedDescription } from './write-road-table';

const QB2XX = 'QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json';
const READ_TAG = 60013;
const WRITE_TAG = 60018;
const READ_ADJUSTMENT = 60140;

/** Our own post-edit method for the tag: it shows the device's message, so it needs that value first. */
const CHECK_TAG = {
  '@id': 'method_CheckTag',
  '@type': 'dms:Method',
  'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': [{ '@type': 'dms:FnctCall', 'dms:reference': 'builtin:PUT_MESSAGE', 'dms:args': { 'rdfs:member': ['varMessage'] } }] },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a wizard post-edit method that cannot start', () => {
  it('is told as not started; nothing after it is written', async () => {
    const description = shippedDescription(QB2XX) as { '@graph': Record<string, unknown>[] };
    const tagNode = description['@graph'].find((n) => n['@id'] === 'varTag')!;
    tagNode['dms:postEditActions'] = { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'method_CheckTag' };
    description['@graph'].push(CHECK_TAG);
    const d = new SimVegaDevice({ deviceName: 'QB2XX' });
    let tag = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
    let heightWrites = 0;
    d.vega.entries.set(READ_TAG, () => ({ data: tag }));
    d.vega.entries.set(WRITE_TAG, (p) => ((tag = [...p]), { data: tag }));
    d.vega.entries.set(READ_ADJUSTMENT, () => ({ data: [1, 4, 2, ...f32(12.5)] }));
    const link = linkToSim(description, d, 'vega', 'QB2XX', { methods: true });
    for (const id of ['varTag', 'varApplication_VesselHeight']) await drive(link.cs.loadParameter(id, undefined, true, undefined, true, false, true));
    const write = link.cs.writeParameter.bind(link.cs);
    link.cs.writeParameter = async (...args: Parameters<typeof write>) => {
      heightWrites++;
      return write(...args);
    };
    const service = new WizardService();
    const store = link.front.valueStorage;
    const session = new WizardPageSession(service, link.front, store);
    await service.putFieldValue(store, 'varTag', { ...store.temporaryData['varTag'], rawDecoded: 'SILO 9' });
    await service.putFieldValue(store, 'varApplication_VesselHeight', { ...store.temporaryData['varApplication_VesselHeight'], rawDecoded: 20 });

    const result = await drive(session.write());

    expect(result.done).toBe(false);
    expect(result.entries.map((e) => e.method)).toEqual(['notStarted', undefined]);
    expect(writeOutcomesText(result.entries, (k) => k)).toMatch(/^TID_ActionFailedTryAgain .*: TID_MethodNotStarted\. .*: TID_WriteNotSent\.$/);
    expect(heightWrites).toBe(0);
  });
});
