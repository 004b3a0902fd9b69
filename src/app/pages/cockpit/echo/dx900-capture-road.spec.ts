/*
 * Checks when the DX900 echo page may take stored profile values as a fresh capture. The page
 * helper builds a real description service over fake services, puts an earlier capture in its
 * store and creates the component on top. Each case then lets the capture method end in its own
 * way and looks at the result of the load and at the distance kept by the component.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { call, describe as doc, lit, method } from '../../../description/methods/testing/method-fixtures';
import { ServiceFakes } from '../../../description/methods/testing/service-fakes';
import type { JsonObject } from '../../../description/model/document/json-value';
import { Dx900EchoProfileComponent } from './dx900-echo-profile.component';
import { EchoFileWriter } from './echo-file-writer.service';
import { ECHO_POINTS } from './echo-profile-record';

const CAPTURE = 'method_retrieve_current_echoprofile';
/**
 * These are the seven values the component takes after a passed capture, and they are enough to
 * draw. A load that wrongly took them would therefore return true.
 */
const EARLIER_CAPTURE: Record<string, unknown> = {
  var_epu_echoPoints: new Array<number>(ECHO_POINTS).fill(7),
  var_epu_tvtPoints: new Array<number>(ECHO_POINTS).fill(3),
  var_ftp_x_start: 0.3,
  var_ftp_x_end: 9.5,
  var_ftp_x_increment: 0.018,
  var_ftp_distance: 3.25,
  var_ftp_confidence: 42.5,
};

// Fake timers also fix the clock, so the timestamps put in the store stay in step with the time
// the service sees.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The DX900 echo page over the real description service: the store holds a capture taken a minute ago (and the capture status, when given). */
async function page(capture: JsonObject, captureStatus?: number) {
  const f = new ServiceFakes();
  f.addFile('assets/jsonFile/GENERIC/GENERIC.json', doc([
      { '@id': 'P_DEV', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 3 },
      { '@id': 'var_epu_capture_status', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 1218 },
      capture,
    ]));
  const service = new EDDParserService(f.deps());
  const loading = service.initializeWithDevice({ name: 'x', parsedAdvertisement: { DeviceType: 999 } });
  // The timers must run before the promise is awaited, because no fake timer fires by itself and a
  // wait on one would never end.
  await vi.runAllTimersAsync();
  await loading;
  // Sixty seconds is well under the 400 the component passes as maximum age, so age alone does not
  // keep the earlier profile out.
  const minuteAgo = Math.floor(Date.now() / 1000) - 60;
  await service.eddJSONParser!.valueStorage.addParameters(
    Object.fromEntries(Object.entries(EARLIER_CAPTURE).map(([id, v]) => [id, { rawDecoded: v as never, timestamp: minuteAgo }])),
  );
  // The status as the capture method's own read of it leaves it.
  if (captureStatus !== undefined) await service.eddJSONParser!.valueStorage.addParameters({ var_epu_capture_status: { rawDecoded: captureStatus, timestamp: Math.floor(Date.now() / 1000) } });
  const injector = createEnvironmentInjector(
    [
      { provide: DescriptionServiceLoader, useValue: { current: service } },
      { provide: COMMUNICATION_SERVICE, useValue: {} },
      { provide: UtilService, useValue: { isDemoMode: () => false, presentLoadingWithMessage: async () => undefined, dissmissloadingProgressWithMessage: () => undefined } },
      { provide: ViewCommunicationService, useValue: {} },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: AlertController, useValue: {} },
      { provide: EchoFileWriter, useValue: {} },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // Only the constructor and field initialisers run here. The lifecycle hooks are not called, so
  // there is no plot and no load starts by itself.
  return runInInjectionContext(injector, () => new Dx900EchoProfileComponent());
}

describe('DX900 echo capture', () => {
  // The fifth value is the stored capture status. Without one, the first row still expects a drawn
  // profile; status 2 draws, and status 3 does not although its method ends normally.
  it.each([
    ['a capture that ran to its end is drawn from what it took', method(CAPTURE, [call('builtin:PUT_MESSAGE', lit('captured'))]), true],
    ['a capture that could not start draws nothing: the stored profile is an earlier one', method(CAPTURE, [call('builtin:PUT_MESSAGE', 'P_DEV')]), false],
    ['a capture that failed draws nothing', method(CAPTURE, [call('builtin:NoSuchThing')]), false],
    ['a capture whose status read "Passed" is drawn', method(CAPTURE, [call('builtin:PUT_MESSAGE', lit('captured'))]), true, 2],
    ['a capture whose status never passed ends its method normally, which tells it, and draws nothing', method(CAPTURE, [call('builtin:PUT_MESSAGE', lit('The echo capture did not pass. Try again.'))]), false, 3],
  ])('%s', async (_case, capture, drawn, status?: number) => {
    const component = await page(capture, status);
    const loaded = component.loadEchoProfileCurve();
    await vi.runAllTimersAsync();
    expect(await loaded).toBe(drawn);
    // A refused capture leaves the component's initial empty record in place, so the distance
    // stays undefined instead of showing the stored 3.25.
    expect(component.echoProfileDetails.var_ftp_distance).toBe(drawn ? 3.25 : undefined);
  });
});
