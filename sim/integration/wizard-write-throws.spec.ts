/**
 * A wizard page of the compact radar whose write throws below the communication service, after
 * its request went out or while it is built: the entry is told as what the throw says (never as
 * untried "not written"), and its field shows what the device holds once read back, as after any
 * unconfirmed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WizardPageSession } from '../../src/app/pages/setup/wizard/wizard-page-session';
import { WizardService } from '../../src/app/pages/setup/wizard/wizard.service';
import { decodePackedASCII, encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { withReadBackText, writeOutcomesText } from '../../src/app/protocols/write-outcome-text';
import { SimVegaDevice } from '../devices/vega-device';
import { drive, f32, linkToSim, shippedDescription } from './write-road-table';

const QB2XX = 'QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json';
const READ_TAG = 60013;
const WRITE_TAG = 60018;
const READ_ADJUSTMENT = 60140;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a wizard write that throws', () => {
  it.each([
    ['after the device took it', true, 'SILO 9'],
    ['before anything reached the device', false, 'SILO 7'],
  ])('%s: told as unconfirmed, the later entry untried, the tag read back from the device', async (_n, sendFirst, held) => {
    const d = new SimVegaDevice({ deviceName: 'QB2XX' });
    let tag = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
    d.vega.entries.set(READ_TAG, () => ({ data: tag }));
    d.vega.entries.set(WRITE_TAG, (p) => ((tag = [...p]), { data: tag }));
    d.vega.entries.set(READ_ADJUSTMENT, () => ({ data: [1, 4, 2, ...f32(12.5)] }));
    const link = linkToSim(shippedDescription(QB2XX), d, 'vega', 'QB2XX');
    for (const id of ['varTag', 'varApplication_VesselHeight']) await drive(link.cs.loadParameter(id, undefined, true, undefined, true, false, true));
    // The Vega layer throws once the write has gone out; or the request's build throws before anything goes.
    if (sendFirst) {
      const write = link.vega.writeToDeviceWithRequest.bind(link.vega);
      link.vega.writeToDeviceWithRequest = async (...args: Parameters<typeof write>) => {
        await write(...args);
        throw new Error('the link layer failed');
      };
    } else {
      const helper = link.cs.vegaHelper!;
      const build = helper.vegaActionDescriptionForParameterName.bind(helper);
      helper.vegaActionDescriptionForParameterName = (...args: Parameters<typeof build>) => {
        if (args[1] === 'WRITE') throw new Error('the request could not be built');
        return build(...args);
      };
    }
    const service = new WizardService();
    const store = link.front.valueStorage;
    const session = new WizardPageSession(service, link.front, store);
    await service.putFieldValue(store, 'varTag', { ...store.temporaryData['varTag'], rawDecoded: 'SILO 9' });
    await service.putFieldValue(store, 'varApplication_VesselHeight', { ...store.temporaryData['varApplication_VesselHeight'], rawDecoded: 20 });

    const result = await drive(session.write());

    expect(result.done).toBe(false);
    const text = withReadBackText(writeOutcomesText(result.entries, (k) => k), result.done ? 'none' : (result.readBack ?? 'none'), (k) => k);
    expect(text).toMatch(/: TID_WriteTimedOut\. .*: TID_WriteNotSent\.$/);
    expect(text).not.toContain('TID_DeviceValueNotReadBack');
    expect(decodePackedASCII(Uint8Array.from(tag.slice(0, 6))).trim()).toBe(held);
    expect(String(store.temporaryData['varTag']?.rawDecoded).trim()).toBe(held);
  });
});
