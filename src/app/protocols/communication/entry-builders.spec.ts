import { describe, expect, it } from 'vitest';
import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { doc, literal, param } from '../../description/model/testing/description-fixtures';
import { RawFrameCodec } from '../codec/raw-frame-codec';
import { VegaHelper } from './entry-builders';

describe('a Vega read of a local parameter without command', () => {
  it.each([
    ['a number literal', { 'dms:hasDefaultValue': literal(3) }, 3],
    ['a text literal', { 'dms:hasDefaultValue': literal('tank') }, 'tank'],
    ['no default', {}, undefined],
  ])('default given as %s: the store gets its value, not the specifier; no entry', async (_n, extra, expected) => {
    const front = new EDDJsonParser(doc(param('varLocal', 'dmr:Unsigned8', { 'dms:isLocal': true, ...extra })), {
      valueStoreState: new ValueStoreStateContainer(),
      frameCodec: RawFrameCodec,
    });
    const helper = new VegaHelper({ main: () => front, mcs: () => undefined });
    expect(helper.vegaActionDescriptionForParameterName('varLocal', 'READ', undefined, front.valueStorage, undefined)).toBeUndefined();
    await Promise.resolve();
    expect(front.valueStorage.temporaryData['varLocal']).toHaveProperty('rawDecoded', expected);
  });
});
