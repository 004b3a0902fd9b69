/*
 * Checks which lower calibration ends up as the end of the echo chart's distance axis. A component
 * is built without being rendered, over a real description service and a fake communication
 * service that records the names it is asked for. Each case seeds the store with 8, runs one
 * refreshChart pass on fake timers and then looks at the entry the pass left in the store's
 * temporary data.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AccessManagementService } from '../../../ble/access/access-management.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { describe as doc } from '../../../description/methods/testing/method-fixtures';
import { ServiceFakes } from '../../../description/methods/testing/service-fakes';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { EchoFileWriter } from './echo-file-writer.service';
import { EchoProfileComponent } from './echo-profile.component';

const LOWER = 'varLevel_AdjustmentData_MinPhysicalValue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The Vega echo page over the real description service whose store still holds the lower
 * calibration of an earlier read (8 m); the device answers `answer` to the forced read, which
 * the store has not taken yet when the read resolves.
 */
async function page(answer: ParameterValueEntry | undefined) {
  const f = new ServiceFakes();
  f.addFile('assets/jsonFile/GENERIC/GENERIC.json', doc([{ '@id': LOWER, '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Float32' }]));
  const service = new EDDParserService(f.deps());
  const loading = service.initializeWithDevice({ name: 'x', parsedAdvertisement: { DeviceType: 999 } });
  // The load is started first and awaited only after the timers have run, since a timer it waits
  // for would not fire by itself on the fake clock.
  await vi.runAllTimersAsync();
  await loading;
  const store = service.eddJSONParser!.valueStorage;
  // One minute old, in seconds, and so far below the 10,000 s age limit the component passes when
  // it asks the store.
  await store.addParameters({ [LOWER]: { rawDecoded: 8, displayValue: '8.000', timestamp: Math.floor(Date.now() / 1000) - 60 } });
  const reads: string[] = [];
  const communication = {
    clearCommandQueue: () => undefined,
    waitForEmptyQueue: async () => undefined,
    loadParameter: async (name: string) => {
      reads.push(name);
      // Without an answer this is an empty map, not undefined: the component's read gives up on
      // undefined but turns to the store when the map lacks the name.
      return new Map(name === LOWER && answer ? [[name, answer]] : []);
    },
  };
  const injector = createEnvironmentInjector(
    [
      { provide: DescriptionServiceLoader, useValue: { current: service } },
      { provide: COMMUNICATION_SERVICE, useValue: communication },
      { provide: UtilService, useValue: { exportEchoProfileChart: { next: () => undefined } } },
      { provide: ViewCommunicationService, useValue: { selectedDeviceName: 'QB2XX' } },
      { provide: TranslateService, useValue: { instant: (k: string) => k, onLangChange: of() } },
      { provide: AccessManagementService, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      { provide: EchoFileWriter, useValue: {} },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // The component's fields call inject(), which needs an injection context. No lifecycle hook
  // runs, so there is no plot and the drawing steps are skipped.
  const component = runInInjectionContext(injector, () => new EchoProfileComponent());
  // Without a method name refreshChart would skip the whole pass and read nothing.
  component.echoProfileMethod = 'mthReadEchoCurve';
  // With both marker names cleared, the lower calibration is the one parameter the pass reads.
  component.verticalMarkerVariableName = undefined;
  component.verticalMarkerHeightVariableName = undefined;
  return { component, store, reads };
}

describe('the Vega echo page reads the lower calibration for its distance axis', () => {
  // In the first case the answer 6 wins over the stored 8. In the second the map is empty, so the
  // read falls through to the stored 8.
  it.each([
    ['the answer of the forced read, not the value stored before it', { rawDecoded: 6, timestamp: Math.floor(Date.now() / 1000) }, 6],
    ['the stored value when the answer does not hold it', undefined, 8],
  ])('takes %s', async (_case, answer, expected) => {
    const { component, store, reads } = await page(answer);
    const pass = component.refreshChart();
    await vi.runAllTimersAsync();
    await pass;
    expect(reads).toContain(LOWER);
    // The pass puts the entry it chose here under varEchoXEnd before it runs the echo methods.
    expect(store.temporaryData['varEchoXEnd']?.rawDecoded).toBe(expected);
  });
});
