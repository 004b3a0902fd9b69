// @vitest-environment jsdom
/**
 * The firmware test page on a simulated phone against the simulated adapter: its status line, its
 * buttons by the firmware service's status, and the update status read that reaches the status row
 * through the adapter's value store.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../src/app/core/descriptions/description-service.loader';
import type { ValueStoreState } from '../../src/app/description/model/store/parameter-value-entry';
import { FotaStatus } from '../../src/app/pages/adapter/fota-status';
import { FotaTestPage, updateStatusText } from '../../src/app/pages/adapter/fota-test.page';
import type { ParameterValueMap } from '../../src/app/protocols/parameter-value-map';
import { AdapterFileRegisters } from '../channels/adapter-file-registers';
import type { FakeValueStore } from '../channels/fakes/fake-description';
import { connectedAdapter } from './adapter-rig';
import { COMMUNICATION_SERVICE } from '../../src/app/core/protocol-services/protocol-services';

// Each test sets up its own adapter rig and injector; clearing localStorage keeps values one test
// saved there out of the next.
afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

const ADAPTER_PARAMETERS = [
  { id: 'updateCMD', type: 'dmr:Unsigned16', size: 2, register: 8200 },
  { id: 'updateStatus', type: 'dmr:Unsigned16', size: 2, register: 8201 },
];

/**
 * Brings up the adapter and the page in an order that matters: the store's merge is wrapped and
 * the loader stubbed before the page is created, so the page finds the subject below when it looks
 * for state changes. The returned helpers read the rendered DOM, so a test that changes state must
 * call `detectChanges` before using them.
 */
async function shownPage() {
  const registers = new AdapterFileRegisters();
  // The one status the simulated adapter has to report; the read test expects exactly this 0x13
  // back.
  registers.knobs.statusScript = [0x13];
  const h = await connectedAdapter({ mcs: registers, adapter: ADAPTER_PARAMETERS });
  // The adapter's value store tells its listeners of every merge, as the description's own store does.
  const store = TestBed.inject(COMMUNICATION_SERVICE).MCSparser?.valueStorage as unknown as FakeValueStore;
  const changes = new Subject<ValueStoreState | undefined>();
  // Bound before the property is replaced in the next statement: the wrapper needs the original
  // method, and that method needs its `this`.
  const merge = store.addParameters.bind(store);
  store.addParameters = (values: ParameterValueMap, scope?: string, onlyRaw?: boolean) => {
    // Merge first, then announce, so a listener that looks at `allData` already finds the new
    // values in it.
    merge(values, scope, onlyRaw);
    changes.next({ allData: store.allData, unitsForParamters: {}, dynamicParameters: {} } as ValueStoreState);
  };
  // The `get` argument replaces the accessor of `current`, not a method. Only the path down to
  // `globalStateChanged` exists in the stub.
  vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue({ MCSeddJSONParser: { valueStorage: { globalStateChanged: changes } } } as never);
  const fixture = TestBed.createComponent(FotaTestPage);
  // Called by hand, since no Ionic router outlet is here to fire the lifecycle hook.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  // Runs of whitespace from the template collapse to one blank. A missing element gives undefined,
  // an empty one an empty string, and the tests tell the two apart.
  const text = (id: string): string | undefined => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent?.replace(/\s+/g, ' ').trim();
  // Reads the element's property, not its attribute; a missing element reads as false.
  const disabled = (id: string): boolean => Boolean(((fixture.nativeElement as HTMLElement).querySelector(`#${id}`) as { disabled?: boolean } | null)?.disabled);
  return { h, fixture, page: fixture.componentInstance, text, disabled };
}

describe('firmware test page', () => {
  it('at rest reads "In Progress 0" and the last error code; only the status read is offered', async () => {
    const { h, fixture, text, disabled } = await shownPage();
    h.fota.errorCode = 0;
    fixture.detectChanges();
    // The undefined means the update status row is not rendered at all while no status has been
    // read.
    expect([text('fota_test_status'), text('fota_test_update_status')]).toEqual(['In Progress 0 Error code: 0', undefined]);
    expect([disabled('fota_test_check'), disabled('fota_test_install'), disabled('fota_test_read_status')]).toEqual([true, true, false]);
    expect(text('page_btn_back') !== undefined && text('sidemenu_label_hamburger') !== undefined).toBe(true);
  }, 30_000);

  it.each([
    [FotaStatus.STARTED, [true, true, true]],
    [FotaStatus.SUCCESS, [false, false, false]],
    [FotaStatus.ERROR, [true, true, false]],
  ])('with the service at status %s the check, install and read buttons are disabled as %j', async (status, expected) => {
    const { h, fixture, text, disabled } = await shownPage();
    // Set on the service after the first rendering, so the page shows it only after another change
    // detection.
    h.fota.FW_update_inprogress = status;
    fixture.detectChanges();
    expect(text('fota_test_status')).toContain(`In Progress ${status}`);
    expect([disabled('fota_test_check'), disabled('fota_test_install'), disabled('fota_test_read_status')]).toEqual(expected);
  }, 30_000);

  it('Read status queues the adapter read; its answer shows as "Status: 0x13"', async () => {
    const { h, fixture, page, text } = await shownPage();
    page.updateStatus();
    // `updateStatus` is not awaited; the value arrives later by way of the adapter's answer, the
    // store merge and the subject, so the page is polled on the real clock.
    await vi.waitFor(() => expect(page.currentData()?.['updateStatus']?.rawDecoded).toBe(0x13), { timeout: 5000 });
    fixture.detectChanges();
    expect(text('fota_test_update_status')).toBe('Status: 0x13');
    // The second byte of a Modbus request is its function code, and 3 reads holding registers: the
    // value came over the adapter channel.
    expect(h.modbus.requests.some((q) => q.channel === 'mcs' && q.bytes[1] === 0x03)).toBe(true);
  }, 30_000);

  it('Check update writes the command to the adapter and logs what the adapter answered', async () => {
    const { page, h } = await shownPage();
    await page.updateCommand(1);
    expect(h.fota.logs.at(-1)).toMatch(/^updateCMD 1: /);
  }, 30_000);
});

describe('the status row text', () => {
  // A numeric string counts as a number ('19' is 0x13), and 0 is a real status shown as 0x0, while
  // a missing parameter, text that is no number and missing data leave the row empty.
  it.each([
    [{ updateStatus: { rawDecoded: 0x13 } }, '0x13'],
    [{ updateStatus: { rawDecoded: '19' } }, '0x13'],
    [{ updateStatus: { rawDecoded: 0 } }, '0x0'],
    [{ other: { rawDecoded: 1 } }, ''],
    [{ updateStatus: { rawDecoded: 'none' } }, ''],
    [undefined, ''],
  ])('%j shows %s', (data, shown) => {
    expect(updateStatusText(data as never)).toBe(shown);
  });
});
