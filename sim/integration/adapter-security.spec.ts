// @vitest-environment jsdom
/**
 * The adapter's bonded phones and security log on a simulated phone against the simulated adapter's
 * registers: the list read, a removal through the password gate with the bytes as they arrived,
 * and the log read page by page with its 3-second waits under fake timers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../src/app/core/descriptions/description-service.loader';
import { EDDJsonParser, ValueStoreStateContainer } from '../../src/app/description/model';
import { VardenZt770Page } from '../../src/app/pages/adapter/varden-zt770.page';

import { AdapterSecurityService } from '../../src/app/pages/adapter/adapter-security.service';
import type { BondedDevice } from '../../src/app/pages/adapter/bonded-devices';
import { AdapterFileRegisters } from '../channels/adapter-file-registers';
import { PASSWORD, type AdapterRig, connectedAdapter } from './adapter-rig';

// Real timers come back first, as some cases leave fake ones behind. Clearing localStorage drops
// the time of the last password entry; left in place, it could let the next case through the gate
// without a prompt.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  localStorage.clear();
});

/**
 * Sizes are in bytes and a register holds two: the list of 96 bytes fills 8100 to 8147, right up
 * to the removal register 8148. A log entry of 120 bytes is a page of ten records of 12 bytes.
 */
const PARAMETERS = [
  { id: 'Bonded_Device_List', type: 'dmr:String', size: 96, register: 8100 },
  { id: 'remove_bonded_device', type: 'dmr:String', size: 6, register: 8148 },
  { id: 'Security_Log_Entry_Starting_Number', type: 'dmr:Unsigned16', size: 2, register: 8000 },
  { id: 'Log_Decryption_Status', type: 'dmr:Unsigned8', size: 2, register: 8001 },
  { id: 'Security_Log_Entry', type: 'dmr:String', size: 120, register: 8002 },
];

/**
 * The bytes stand in the order the adapter sends them, which is the reverse of the address shown:
 * the first phone appears as aa:05:04:03:02:01. A removal has to send this order, not the shown
 * one.
 */
const PHONES = [
  [0x01, 0x02, 0x03, 0x04, 0x05, 0xaa],
  [0x11, 0x12, 0x13, 0x14, 0x15, 0xbb],
  [0x21, 0x22, 0x23, 0x24, 0x25, 0xcc],
];

const LIST = 8100;
const REMOVE = 8148;

/** An adapter that takes a removal off its list of bonded phones. */
class BondingRegisters extends AdapterFileRegisters {
  /**
   * The write is stored first like any other, so it also shows in the record of writes; only one
   * to the removal register then changes the list.
   */
  override write(register: number, data: Uint8Array): void {
    super.write(register, data);
    if (register !== REMOVE) return;
    const list = [...this.read(LIST, 48)];
    // Only multiples of six are slot starts. Without that test, six bytes spanning two
    // neighbouring phones could match. The second phone is found at 6.
    const at = list.findIndex((_, i) => i % 6 === 0 && data.every((b, j) => list[i + j] === b));
    // The later phones move up and six zeros fill the end, so the list stays 96 bytes long: for
    // the second phone 6 + 84 + 6. An address that is not on the list changes nothing.
    if (at >= 0) this.define(LIST, [...list.slice(0, at), ...list.slice(at + 6), 0, 0, 0, 0, 0, 0]);
  }
}

/**
 * Fills the list before connecting and makes the security service afterwards, in the same test
 * module, so it talks over the rig's logged-in connection.
 */
async function rig(): Promise<{ h: AdapterRig; registers: AdapterFileRegisters; security: AdapterSecurityService }> {
  const registers = new BondingRegisters();
  const list = new Array<number>(96).fill(0);
  // Six bytes replace six, so the length stays 96; the third phone lands on bytes 12 to 17 and the
  // remaining slots stay zero.
  PHONES.forEach((p, i) => list.splice(6 * i, 6, ...p));
  registers.define(8100, list);
  const h = await connectedAdapter({ mcs: registers, adapter: PARAMETERS });
  const security = TestBed.runInInjectionContext(() => new AdapterSecurityService());
  return { h, registers, security };
}

/** A removal the adapter refuses with code 4, asked for through the password gate, answered with the password. */
async function refusedRemovalThroughGate(h: AdapterRig, security: AdapterSecurityService, entry: BondedDevice, kind: 'exception' | 'refuse'): Promise<void> {
  // Queued before the request, so that the removal sent after the password is the one that meets
  // the fault.
  h.modbus.faults.mcs.push({ kind, code: 4 });
  // Not awaited yet: the call waits for the password, which is only given two steps further on.
  const first = security.deleteBondedDeviceFromDongle(entry, '/back');
  await vi.waitFor(() => expect(h.alerts.some((a) => a.header === 'TID_BluetoothPassword')).toBe(true));
  // The second button confirms and the first cancels. The handler receives the typed password
  // under the key pairing_pin.
  h.alerts.find((a) => a.header === 'TID_BluetoothPassword')?.buttons[1].handler?.({ pairing_pin: PASSWORD });
  expect(await first).toBe(false);
}

/**
 * Lists what reached the removal register, in order. A removal failed with an 'exception' fault
 * still appears here, while one failed with 'refuse' does not, which is why the expected counts
 * differ between the cases.
 */
function removals(registers: AdapterFileRegisters): number[][] {
  return registers.writes.filter((w) => w.register === 8148).map((w) => [...w.data]);
}

/**
 * Builds one 12-byte log record with the code in the second byte and the time in the last four,
 * highest byte first. 3600 seconds become 0, 0, 14, 16, and the list later shows that time in
 * hours, as '1'.
 */
function record(code: number, seconds: number): number[] {
  return [0, code, 1, 2, 3, 4, 5, 6, (seconds >>> 24) & 0xff, (seconds >>> 16) & 0xff, (seconds >>> 8) & 0xff, seconds & 0xff];
}

describe('bonded phones', () => {
  it('lists three phones, and a removal through the gate writes the bytes as they arrived, also on a second attempt', async () => {
    const { h, registers, security } = await rig();
    await security.loadListofBondedDevice();
    expect(security.listofBondedDevices().map((d) => d.address)).toEqual(['aa:05:04:03:02:01', 'bb:15:14:13:12:11', 'cc:25:24:23:22:21']);
    expect(security.isBondedDeviceLoaded()).toBe(true);

    // The same entry object serves both attempts, so the second one also shows that the first left
    // its bytes as they were.
    const entry = security.listofBondedDevices()[1];
    await refusedRemovalThroughGate(h, security, entry, 'exception');
    expect(await security.deleteBondedDeviceFromDongle(entry, '/back')).toBe(true);
    expect(removals(registers)).toEqual([PHONES[1], PHONES[1]]);
    // Only the first attempt asked; the accepted password still counts for the second.
    expect(h.alerts.filter((a) => a.header === 'TID_BluetoothPassword')).toHaveLength(1);
    // Each attempt tells what the adapter did with it.
    expect(h.toasts.slice(-2)).toEqual(['TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (4))', 'TID_RequestSentToDevice']);
  });

  // In both rows the adapter has taken the removal. In the first the following read works and
  // shows the phone gone; in the second that read fails too, so the old three stay on show and the
  // toast says so as well.
  it.each([
    ['answers the list read after it', 'silent', ['aa:05:04:03:02:01', 'cc:25:24:23:22:21'], 'TID_ActionFailedTryAgain (TID_WriteTimedOut)'],
    ['answers nothing more', 'mute', ['aa:05:04:03:02:01', 'bb:15:14:13:12:11', 'cc:25:24:23:22:21'], 'TID_ActionFailedTryAgain (TID_WriteTimedOut) TID_DeviceValueNotReadBack'],
  ])('a removal the adapter takes without answering and then %s: the list shows what a read finds, else the one known before with the failed read told', async (_n, mood, shown, toast) => {
    const { h, registers, security } = await rig();
    await security.loadListofBondedDevice();
    const entry = security.listofBondedDevices()[1];
    // Through the password gate once (that removal refused), so the next one goes without asking.
    await refusedRemovalThroughGate(h, security, entry, 'refuse');
    // Faked only now, after the connection and the gate have run on real time. Date and the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The removal goes unanswered, and with it (mute) everything after.
    let removalSent = false;
    const faults = h.modbus.faults.mcs;
    // Decides for each request whether it goes unanswered. Function 0x10 writes several registers,
    // and the two bytes behind it are the start register, high byte first: 0x1f and 0xd4 give
    // 8148.
    faults.alwaysWhen = (request) => {
      const removal = request[1] === 0x10 && ((request[2] << 8) | request[3]) === REMOVE;
      // Once true it stays true, so in the mute case every request after the removal is dropped
      // too.
      removalSent ||= removal;
      return mood === 'silent' ? removal : removalSent;
    };
    faults.always = [{ kind: 'silence' }];
    const removal = security.deleteBondedDeviceFromDongle(entry, '/back');
    let done = false;
    void removal.finally(() => (done = true));
    // Moves the clock by at most 200 steps of half a second, 100 seconds in all, and stops as soon
    // as the call has settled. The flag is needed because a promise cannot be asked whether it is
    // done.
    for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(500);
    expect(await removal).toBe(false);
    // The one entry is the unanswered removal: the refused one was never stored, and a timeout
    // does not lead to a second write.
    expect(removals(registers)).toEqual([PHONES[1]]);
    expect(h.alerts.filter((a) => a.header === 'TID_BluetoothPassword')).toHaveLength(1);
    expect(security.listofBondedDevices().map((d) => d.address)).toEqual(shown);
    expect(h.toasts.at(-1)).toBe(toast);
  });

  it('an answer of zeros is an answered empty list', async () => {
    const { registers, security } = await rig();
    // Overwrites the three phones the rig put in. The loaded flag must still turn true, as it
    // separates an empty answer from a read that failed.
    registers.define(8100, new Array<number>(96).fill(0));
    await security.loadListofBondedDevice();
    expect([security.listofBondedDevices(), security.isBondedDeviceLoaded()]).toEqual([[], true]);
  });
});

describe('security log', () => {
  it('reads from the start, page after page with 3 s between, until an empty record that is not the last', async () => {
    const { registers, security } = await rig();
    // Ten records fill the page completely, so nothing in it ends the log. Their times run from 1
    // to 10 hours.
    const full = Uint8Array.from(Array.from({ length: 10 }, (_, i) => record(1, 3600 * (i + 1))).flat());
    // Nine records and an empty one in the last place. An empty last record does not end the log,
    // so the reader has to go on to the third page.
    const lastEmpty = Uint8Array.from([...Array.from({ length: 9 }, () => record(3, 5400)).flat(), ...new Array<number>(12).fill(0)]);
    // An empty record in second place ends the log. Its one filled record lies a second past the
    // hour and is listed as '1.000', where exactly 3600 gives '1'.
    const ends = Uint8Array.from([...record(4, 3601), ...new Array<number>(108).fill(0)]);
    registers.knobs.securityLogPages = [full, lastEmpty, ends];
    registers.knobs.decryptionStatuses = [0, 1, 0];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reading = security.loadSecurityLog(true);
    // Asks for more while the first read is still under way. It must not start a reader of its
    // own, or pages would be fetched twice.
    const second = security.loadData();
    // Forty half-second steps make 20 seconds, well beyond the two waits of 3 seconds between
    // three pages.
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(500);
    await reading;
    await second;
    // The page with decryption status 1 is not shown; one reader only, so no page twice.
    expect(security.securitylogList().map((r) => r.date)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '1.000']);
    expect(security.isEndOfLog()).toBe(true);
    expect(registers.logPagesRead).toBe(3);
  });
});

describe('security log view shown again', () => {
  // Three records and seven empty ones, 36 + 84 bytes, so this page alone is a complete log with
  // its end.
  const THREE = Uint8Array.from([...record(1, 3600), ...record(3, 7200), ...record(4, 10800), ...new Array<number>(84).fill(0)]);

  /** The adapter page on its security log, on the rig's connection, with the shipped adapter menu. */
  async function logPage() {
    const { h, registers } = await rig();
    registers.knobs.securityLogPages = [THREE];
    const json = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/ZT770/NORVALE.ZT770.json'), 'utf8')) as never;
    const menu = new EDDJsonParser(json, { valueStoreState: new ValueStoreStateContainer() });
    vi.spyOn(TestBed.inject(DescriptionServiceLoader), 'current', 'get').mockReturnValue({ MCSeddJSONParser: menu } as never);
    const router = TestBed.inject(Router);
    // The cockpit must be the current page before the log page is made, because a cancelled
    // password prompt leads back to it.
    await router.navigateByUrl('/sidemenu/tabs/tabs/DeviceCockpit');
    // Gives the page its own security service and a route that names the security log; everything
    // else comes from the rig's injector.
    const injector = Injector.create({
      parent: TestBed.inject(EnvironmentInjector),
      providers: [
        AdapterSecurityService,
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ mcsIdentifier: 'Securitylog' }) } } },
      ],
    });
    // Made while the cockpit is still the shown page, as during the navigation that opens it.
    const page = runInInjectionContext(injector, () => new VardenZt770Page());
    await router.navigateByUrl('/sidemenu/varden-zt770/Securitylog');
    // Filters anew at each call, as the alerts pile up over the whole case: the second prompt is
    // entry 1, not entry 0.
    const prompts = () => h.alerts.filter((a) => a.header === 'TID_BluetoothPassword');
    return { h, registers, page, router, prompts };
  }

  // Lets 10 seconds pass, longer than the wait between two pages, so a reader still running would
  // show itself. It needs the fake timers switched on.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(500);
  }

  it('after the grace the gate asks again with nothing of the earlier log shown or savable; Cancel leaves it empty', async () => {
    const { registers, page, router, prompts } = await logPage();
    // Switched on after the page is made, since connecting and navigating run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(prompts()).toHaveLength(1));
    prompts()[0].buttons[1].handler?.({ pairing_pin: PASSWORD });
    await vi.waitFor(() => expect([page.securityViewOpen(), page.security.securitylogList().length, page.security.isEndOfLog()]).toEqual([true, 3, true]));

    page.ionViewWillLeave();
    // Moves the last password entry 301 seconds back, past the grace. Date is not faked, so the
    // real clock is the right base.
    localStorage.setItem('lastMscAuthTimestamp', String(Date.now() - 301_000));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(prompts()).toHaveLength(2));
    // Checked while the prompt is still unanswered: the earlier records must be gone before it,
    // not only after a cancel.
    expect([page.securityViewOpen(), page.security.securitylogList(), page.security.isEndOfLog()]).toEqual([false, [], false]);
    prompts()[1].buttons[0].handler?.();
    await settle();
    expect([page.securityViewOpen(), page.security.securitylogList(), router.url]).toEqual([false, [], '/sidemenu/tabs/tabs/DeviceCockpit']);
    // The single page is from the first visit; the cancelled second one read nothing.
    expect(registers.logPagesRead).toBe(1);
    page.ngOnDestroy();
  });

  it('within the grace it reads from the start again: one copy of the log, and a reader left behind adds nothing', async () => {
    const { h, registers, page, prompts } = await logPage();
    const FULL = Uint8Array.from(Array.from({ length: 10 }, (_, i) => record(1, 3600 * (i + 1))).flat());
    registers.knobs.securityLogPages = [FULL, THREE];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(prompts()).toHaveLength(1));
    prompts()[0].buttons[1].handler?.({ pairing_pin: PASSWORD });
    // Left during the wait after the first page, shown again at once.
    await vi.waitFor(() => expect(page.security.securitylogList()).toHaveLength(10));
    // The first reader is now inside its 3-second wait. When that ends it must notice that it was
    // left behind, or its next page would mix with the new reader's.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(prompts()).toHaveLength(1);
    // Ten records of the first page and three of the second, each once. The repeated '1', '2', '3'
    // belong to the second page and are no duplicates.
    expect(page.security.securitylogList().map((r) => r.date)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '1', '2', '3']);
    expect(page.security.isEndOfLog()).toBe(true);
    expect(registers.logPagesRead).toBe(2);
    // Counts writes to the starting number, by function 6 for one register or 16 for several. One
    // for each showing of the page proves that the second began from the start.
    const starts = h.modbus.requests.filter((q) => q.channel === 'mcs' && [6, 16].includes(q.bytes[1]) && ((q.bytes[2] << 8) | q.bytes[3]) === 8000);
    expect(starts).toHaveLength(2);
    page.ngOnDestroy();
  });
});
