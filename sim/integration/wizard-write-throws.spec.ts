/**
 * A wizard page of the compact radar whose write throws below the communication service, after
 * its request went out or while it is built: the entry is told as what the throw says (never as
 * untried "not written"), and its field shows what the device holds once read back, as after any
 * unconfirmed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { decodePackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { withReadBackText, writeOutcomesText } from '../../src/app/protocols/write-outcome-text';
import { QB2XX, editedRadarWizard, radarTagLink } from './method-rig';
import { drive, shippedDescription } from './write-road-table';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a wizard write that throws', () => {
  it.each([
    ['after the device took it', true, 'SILO 9'],
    ['before anything reached the device', false, 'SILO 7'],
  ])('%s: told as unconfirmed, the later entry untried, the tag read back from the device', async (_n, sendFirst, held) => {
    const { link, tag } = await radarTagLink(shippedDescription(QB2XX));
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
    const { store, session } = await editedRadarWizard(link);

    const result = await drive(session.write());

    expect(result.done).toBe(false);
    const text = withReadBackText(writeOutcomesText(result.entries, (k) => k), result.done ? 'none' : (result.readBack ?? 'none'), (k) => k);
    expect(text).toMatch(/: TID_WriteTimedOut\. .*: TID_WriteNotSent\.$/);
    expect(text).not.toContain('TID_DeviceValueNotReadBack');
    expect(decodePackedASCII(Uint8Array.from(tag().slice(0, 6))).trim()).toBe(held);
    expect(String(store.temporaryData['varTag']?.rawDecoded).trim()).toBe(held);
  });
});
