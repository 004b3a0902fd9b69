import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { EDDMethodEvaluator } from '../evaluator/edd-method-evaluator';
import { call, describe as doc, lit, loadDescription, method } from '../testing/method-fixtures';
import { METHOD_BUILT_INS } from './built-in-names';
import type { MethodEvaluatorBuiltInFunctions } from './method-evaluator-built-in-functions';

const ASSETS = fileURLToPath(new URL('../../../../assets/jsonFile/', import.meta.url));

function shippedBuiltIns(): Set<string> {
  const names = new Set<string>();
  for (const folder of readdirSync(ASSETS, { withFileTypes: true }).filter((d) => d.isDirectory())) {
    for (const file of readdirSync(ASSETS + folder.name).filter((f) => f.endsWith('.json'))) {
      for (const m of readFileSync(`${ASSETS}${folder.name}/${file}`, 'utf8').matchAll(/"builtin2?:([A-Za-z_0-9]+)"/g)) names.add(m[1]);
    }
  }
  return names;
}

describe('what a description method can call', () => {
  it('every built-in of the language is a function of the built-in object, and the shipped methods use no other', () => {
    const h = loadDescription(doc([method('m', [])]));
    const builtIns = (h.parser.methodEvaluator as unknown as EDDMethodEvaluator).getBuiltInMethods() as unknown as Record<string, unknown>;
    expect([...METHOD_BUILT_INS].filter((n) => typeof builtIns[n] !== 'function')).toEqual([]);
    expect([...shippedBuiltIns()].filter((n) => !METHOD_BUILT_INS.has(n))).toEqual([]);
  });

  it.each(['setCommunicationService', 'setCollaborators', 'tellStopped', 'createDataBuffer', 'constructor', 'toString', 'hasOwnProperty', '__proto__', 'NoSuchThing'])(
    '"%s" is no built-in: the run fails and nothing of the app is touched',
    async (name) => {
      const h = loadDescription(doc([method('m', [call(`builtin:${name}`, lit('x'))])]));
      const builtIns = (h.parser.methodEvaluator as unknown as EDDMethodEvaluator).getBuiltInMethods() as unknown as MethodEvaluatorBuiltInFunctions;
      const device = { loadParameter: async () => undefined };
      builtIns.setCommunicationService(device);
      await expect(h.parser.callEDDMethod('m', [], h.child())).rejects.toThrow(`unknown built-in function "${name}"`);
      expect(builtIns.communicationService).toBe(device);
      expect(h.dialogs.alerts).toEqual([]);
    },
  );
});
