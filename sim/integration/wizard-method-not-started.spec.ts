/**
 * A wizard page of the compact radar whose first entry is taken by a post-edit method: when that
 * method cannot start (the device would not give a value it depends on), the entry is told as not
 * started, never as written, and the entries after it are not written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { writeOutcomesText } from '../../src/app/protocols/write-outcome-text';
import { QB2XX, descriptionWithMethods, editedRadarWizard, oneCallMethod, radarTagLink } from './method-rig';
import { drive } from './write-road-table';

/** Our own post-edit method for the tag: it shows the device's message, so it needs that value first. */
const CHECK_TAG = oneCallMethod('method_CheckTag', 'PUT_MESSAGE', 'varMessage');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a wizard post-edit method that cannot start', () => {
  it('is told as not started; nothing after it is written', async () => {
    const description = descriptionWithMethods(QB2XX, [CHECK_TAG], { varTag: 'method_CheckTag' });
    let heightWrites = 0;
    const { link } = await radarTagLink(description, { methods: true });
    const write = link.cs.writeParameter.bind(link.cs);
    link.cs.writeParameter = async (...args: Parameters<typeof write>) => {
      heightWrites++;
      return write(...args);
    };
    const { session } = await editedRadarWizard(link);

    const result = await drive(session.write());

    expect(result.done).toBe(false);
    expect(result.entries.map((e) => e.method)).toEqual(['notStarted', undefined]);
    expect(writeOutcomesText(result.entries, (k) => k)).toMatch(/^TID_ActionFailedTryAgain .*: TID_MethodNotStarted\. .*: TID_WriteNotSent\.$/);
    expect(heightWrites).toBe(0);
  });
});
