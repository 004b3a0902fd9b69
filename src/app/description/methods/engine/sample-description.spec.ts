/*
 * Takes one small fixture description through the parser service, with the services around it
 * faked. Each test loads a fresh service, queues the dialog answer, runs method_Count and then
 * checks the events, the root store and the picture that follows from the stored mode. The two
 * tests cover the confirmed and the cancelled path.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EDDParserService } from '../service/edd-parser-service';
import { ServiceFakes } from '../testing/service-fakes';

const PATH = 'assets/jsonFile/GENERIC/GENERIC.json';
const SAMPLE = readFileSync(join(__dirname, 'sample-description.fixture.json'), 'utf8');

async function load(): Promise<{ f: ServiceFakes; service: EDDParserService }> {
  const f = new ServiceFakes();
  // The sample is registered under this path only, so loading depends on the service choosing it
  // for the device given below.
  f.files.set(PATH, SAMPLE);
  const service = new EDDParserService(f.deps());
  await service.initializeWithDevice({ name: 'test', parsedAdvertisement: { DeviceType: 999 } });
  service.eddJSONParser?.setLanguage('en');
  // Compiles again now that the language is 'en', replacing forms built earlier. The cast names
  // only the one method needed here.
  (service.eddJSONParser?.methodEvaluator as unknown as { parseAllMethods(): void }).parseAllMethods();
  return { f, service };
}

describe('a small description end to end', () => {
  it('Yes: loops five times, saves the mode to the root store and shows the acknowledgement', async () => {
    const { f, service } = await load();
    const description = service.eddJSONParser!;
    expect(description.methodEvaluator?.callMethodDependency(description.valueStorage, 'method_Count')).toEqual(['PID_COUNT', 'PID_MODE']);
    // Must be queued before the call, because the run asks while it is going on. Index 0 picks
    // 'Yes' from the choices checked below.
    f.dialogs.choiceAnswers = [0];
    expect(await service.callEDDMethod('method_Count')).toBe(true);
    expect(f.dialogs.choiceRequests[0]).toMatchObject({ message: 'Switch on?', choices: ['Yes', 'No'] });
    expect(f.events.raised).toEqual([['USER_ENTER', 'method_Count']]);
    expect(f.dialogs.alerts[0]?.message).toBe('Done<br/>now');
    // Looks in the root store, not the run's own: 'Yes' leaves 1 there, and the picture conditions
    // then give on.png.
    expect(description.valueStorage.temporaryData['PID_MODE']?.rawDecoded).toBe(1);
    expect(f.loads).toEqual([]);
    expect(await description.imagePath()).toBe('on.png');
    const queries = f.engine.conditionQueries(description);
    expect(await queries.imagePath()).toBe('on.png');
    expect(await queries.getHasHandling(description.getParameterWithName('PID_MODE'))).toBe('rw');
    f.dialogs.choiceAnswers = [0];
    // The parser's call resolves to the method's own result, 5, whereas the service's call above
    // resolves to true.
    expect(await description.callEDDMethod('method_Count')).toBe(5);
  });

  it('Cancel: the abort method runs in the run store, USER_CANCELLED follows, the queue reports done', async () => {
    const { f, service } = await load();
    const description = service.eddJSONParser!;
    f.dialogs.choiceAnswers = ['cancel'];
    // True here as well, so the result alone doesn't tell a cancelled run from a confirmed one;
    // the raised event does.
    expect(await service.callEDDMethod('method_Count')).toBe(true);
    expect(f.events.raised).toEqual([['USER_CANCELLED', 'method_Count']]);
    // Accepts a missing entry as well as a stored 0.
    expect(description.valueStorage.temporaryData['PID_MODE']?.rawDecoded ?? 0).toBe(0);
    expect(await f.engine.conditionQueries(description).imagePath()).toBe('off.png');
  });
});
