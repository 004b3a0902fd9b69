/*
 * Tests how the side menu finds, refreshes and opens a device's documentation address. Each case
 * describes a device in a `Setup`, and `run` builds fake services from it, calls
 * `openDocumentation` once and returns a `Rig` with what happened. The fakes write every call into
 * one shared list of steps, so the tests can check order and arguments as well as the outcome. The
 * web address test is checked separately at the end.
 */
import { describe, expect, it, vi } from 'vitest';

import type { EDDParserService } from '../../description/methods/service/edd-parser-service';
import type { CommunicationService } from '../../protocols/communication/communication.service';
import {
  DeviceDocumentation,
  DocumentationDescription,
  DocumentationParameter,
  DocumentationSources,
  isWebAddress,
} from './device-documentation';

// The app's own services must fit the ports the side menu asks for (checked by the compiler).
export const servicesFit = (descriptions: EDDParserService, communication: CommunicationService): DocumentationSources => ({
  descriptions,
  communication,
});

/**
 * Builds the nested shape in which a refresh action names its method: the first member's
 * reference.
 */
const refresh = (name: string): DocumentationParameter['refreshAction'] => ({ member: [{ reference: { name } }] });

/**
 * What one run left behind: service calls in order, addresses opened, toasts as "key duration",
 * and the answer.
 */
interface Rig {
  steps: string[];
  opened: string[];
  toasts: string[];
  result?: boolean;
}

interface Setup {
  /** Parameters of the description by id; the documentation parameter is "uri". */
  parameters?: Record<string, DocumentationParameter>;
  /**
   * Ids returned as the refresh method's dependencies; left out, the fake answers undefined, which
   * counts as none.
   */
  dependencies?: string[];
  stored?: unknown;
  encode?: boolean;
  /**
   * The one kind of step that throws; "method" makes every method call fail, the address's own
   * refresh included.
   */
  failing?: 'dependency' | 'load' | 'method' | 'open';
  noDescription?: boolean;
}

async function run(setup: Setup): Promise<Rig> {
  const rig: Rig = { steps: [], opened: [], toasts: [] };
  // Compared by reference in the fakes: a call that passes any other store gets "(other store)" in
  // its step text and fails the comparison of steps.
  const store = { name: 'root store' };
  const parameters = setup.parameters ?? {};
  const description: DocumentationDescription = {
    valueStorage: store,
    // Answers only the expected browse name, so a lookup under another name finds no parameter.
    getParameterIDFromOPCUABrowseName: (tail) => (tail === 'ProductInstanceUri' ? parameters['uri'] : undefined),
    getParameterWithName: (id) => parameters[id],
    getMethodDependency: async (method, s) => {
      rig.steps.push(`dependencies of ${method}${s === store ? '' : ' (other store)'}`);
      if (setup.failing === 'dependency') throw new Error('no engine');
      return setup.dependencies;
    },
  };
  const sources: DocumentationSources = {
    descriptions: {
      eddJSONParser: setup.noDescription ? undefined : description,
      callEDDMethod: async (method, args, s) => {
        rig.steps.push(`run ${method}${args?.length ? ' with args' : ''}${s === store ? '' : ' (other store)'}`);
        if (setup.failing === 'method') throw new Error('method failed');
        return true;
      },
      // The requested age and load flag go into the step text, since the stored value must be
      // accepted however old it is.
      getSpecificParameter: async (name, maxAge, load) => {
        rig.steps.push(`value of ${name} age ${maxAge} load ${load}`);
        return setup.stored === undefined ? undefined : { rawDecoded: setup.stored };
      },
    },
    communication: {
      loadParameter: async (name, scope, sync, s, force) => {
        rig.steps.push(`read ${name} immediate ${sync} bypass ${force}${scope === undefined ? '' : ' scoped'}${s === store ? '' : ' (other store)'}`);
        if (setup.failing === 'load') throw new Error('timeout');
        return undefined;
      },
    },
  };
  const documentation = new DeviceDocumentation(sources, {
    encodeAddress: setup.encode ?? true,
    openInSystemBrowser: async (url) => {
      if (setup.failing === 'open') throw new Error('no browser');
      rig.opened.push(url);
    },
    // `void` drops the number that `push` returns, as the port promises no value.
    presentToast: async (key, ms) => void rig.toasts.push(`${key} ${ms}`),
  });
  rig.result = await documentation.openDocumentation();
  return rig;
}

/**
 * One parameter per way of refreshing: "dyn" is read from the device although it also names a
 * method, "cached" runs its method, and "plain" has nothing to refresh.
 */
const withUri: Record<string, DocumentationParameter> = {
  uri: { id_key: 'uri', refreshAction: refresh('RefreshUri') },
  dyn: { id_key: 'dyn', isDynamic: true, refreshAction: refresh('NeverRun') },
  cached: { id_key: 'cached', refreshAction: refresh('RefreshCached') },
  plain: { id_key: 'plain' },
};

describe('device documentation entry', () => {
  it('refreshes what the address depends on in order, then the address, then opens it', async () => {
    // "plain" has no refresh method and "unknown" is not in the description, so neither leaves a
    // step.
    const rig = await run({ parameters: withUri, dependencies: ['dyn', 'cached', 'plain', 'unknown'], stored: 'https://docs.example/a b' });
    expect(rig.steps).toEqual([
      'dependencies of RefreshUri',
      'read dyn immediate true bypass true',
      'run RefreshCached',
      'run RefreshUri',
      'value of uri age 1000000000 load true',
    ]);
    // The blank is percent-encoded: "a b" becomes "a%20b".
    expect(rig.opened).toEqual(['https://docs.example/a%20b']);
    expect(rig.toasts).toEqual([]);
    expect(rig.result).toBe(true);
  });

  it('opens the address unchanged in the browser build', async () => {
    const rig = await run({ parameters: withUri, dependencies: [], stored: 'https://docs.example/a b', encode: false });
    expect(rig.opened).toEqual(['https://docs.example/a b']);
  });

  it.each([
    ['no description loaded', { noDescription: true, parameters: withUri }],
    ['no such parameter', { parameters: { plain: withUri['plain'] } }],
    ['the parameter has no refresh action', { parameters: { uri: { id_key: 'uri' } } }],
    ['the refresh action names no method', { parameters: { uri: { id_key: 'uri', refreshAction: { member: [] } } } }],
  ])('reads and opens nothing, and says there is no documentation, when there is %s', async (_case, setup: Setup) => {
    // A valid address is stored in every case, so only the gap in the description can be what
    // stops the run. No step at all may be recorded.
    const rig = await run({ ...setup, stored: 'https://docs.example' });
    expect(rig).toMatchObject({ steps: [], opened: [], toasts: ['TID_NoDocumentationForThisDevice 2000'], result: false });
  });

  // All of these get as far as reading the value and fail on its content. "Only padding" shrinks
  // to an empty text, and the last three lack an http or https scheme.
  it.each([
    ['no stored value', undefined],
    ['an empty text', ''],
    ['only padding', '  \u0000\u0000'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/hosts'],
    ['an address without scheme', 'docs.example/manual'],
  ])('shows the failure toast for 2 s for %s', async (_case, stored: unknown) => {
    const rig = await run({ parameters: withUri, dependencies: [], stored });
    expect(rig.toasts).toEqual(['TID_ActionFailedTryAgain 2000']);
    expect(rig.opened).toEqual([]);
    expect(rig.result).toBe(false);
  });

  // The blank and both NULs are stripped from the end, and the upper-case scheme is accepted and
  // kept as written.
  it('drops the NUL padding of a device string', async () => {
    const rig = await run({ parameters: withUri, dependencies: [], stored: 'HTTPS://docs.example/x\u0000\u0000 ' });
    expect(rig.opened).toEqual(['HTTPS://docs.example/x']);
  });

  // A failed refresh is logged and skipped, so an address stored earlier can still be opened.
  it.each(['dependency', 'load', 'method'] as const)('goes on to the stored value when a %s step fails', async (failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rig = await run({ parameters: withUri, dependencies: ['dyn', 'cached'], stored: 'https://docs.example', failing });
    // Reading the stored value is still the last service call, whichever step failed before it.
    expect(rig.steps.at(-1)).toBe('value of uri age 1000000000 load true');
    expect(rig.opened).toEqual(['https://docs.example']);
    vi.restoreAllMocks();
  });

  // The address was fine and only the opening failed, so the answer is false but no toast appears.
  it('answers false when the system browser cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rig = await run({ parameters: withUri, dependencies: [], stored: 'https://docs.example', failing: 'open' });
    expect(rig.result).toBe(false);
    expect(rig.toasts).toEqual([]);
    error.mockRestore();
  });
});

// The scheme must stand at the very start, in any case, and be followed by a character that is not
// blank. The leading blank in the last row therefore fails here, although `openDocumentation`
// trims the text before it asks.
describe('web address test', () => {
  it.each([
    ['https://a.example', true],
    ['http://a.example/x?y=1', true],
    ['HTTP://A.EXAMPLE', true],
    ['https://', false],
    ['https:// a', false],
    ['ftp://a.example', false],
    ['intent://scan/#Intent;end', false],
    [' https://a.example', false],
  ])('%s -> %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
