/*
 * Checks that the Vega service has at most one request out at a time, and that a request ended
 * early leaves nothing behind for the next. Each test builds a fresh rig around one simulated tag,
 * starts requests without awaiting them and then moves the fake clock. Promises are wrapped as
 * soon as they are made, so success and failure are both compared as plain values. The telegrams
 * the device received and its stored tag show what really went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VEGA_TIMEOUT_MS } from './vega-communication.service';
import { encodeAsPackedASCII } from '../codec/data-type-codec';
import { directVegaTag } from '../../../../sim/channels/direct-protocol-rigs';
import { RequestNotSentCode } from '../write-outcome';

type Rig = ReturnType<typeof directVegaTag>;
type Settled = { ok: true; value: unknown } | { ok: false; code: number };

/**
 * Both handlers are attached at once, so a rejection that happens while the fake clock moves,
 * before the test awaits it, is not reported as unhandled.
 */
function settled(p: Promise<{ value: unknown } | undefined>): Promise<Settled> {
  return p.then(
    (r) => ({ ok: true as const, value: r?.value }),
    (e: { code: number }) => ({ ok: false as const, code: e.code }),
  );
}

/**
 * Gives undefined for an old-style answer, which is what the last row of the pair table expects.
 */
const tagOf = (v: unknown) => (v instanceof Map ? (v as Map<string, { rawDecoded?: unknown }>).get('varTag')?.rawDecoded : undefined);
const readTag = (x: Rig) => x.s.readFromDeviceWithRequest(undefined, undefined, x.reply, 13, undefined, undefined, 0);
const writeTag = (x: Rig, tag: string) => x.s.writeToDeviceWithRequest(x.request, { varTag: tag }, x.reply, 18, undefined, 0);
const readAuthState = (x: Rig) => x.s.readMultipleFromDeviceOldVVO3Style([{ address: 50 }]);

describe('the Vega service keeps one request out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  interface Pair {
    first: string;
    second: string;
    start: (x: Rig) => Promise<{ value: unknown }>;
    expected: unknown;
    begin: (x: Rig) => Promise<{ value: unknown } | undefined>;
  }
  it.each<Pair>([
    { first: 'a HART read', second: 'another HART read', start: readTag, expected: 'FIRST   ', begin: readTag },
    { first: 'a HART read', second: 'a HART write', start: readTag, expected: 'FIRST   ', begin: (x) => writeTag(x, 'OTHER') },
    { first: 'a HART write still being built', second: 'an old-style read', start: (x) => writeTag(x, 'SECOND'), expected: 'SECOND  ', begin: readAuthState },
    { first: 'an old-style read', second: 'a HART read', start: readAuthState, expected: undefined, begin: readTag },
  ])('$first out, $second begun at once: the first gets its own answer, the second is not sent', async ({ start, expected, begin }) => {
    const x = directVegaTag('FIRST   ', 5);
    const one = settled(start(x));
    // No await stands between the two starts, so the second begins while the first is out or, for
    // a write, still being built.
    const two = settled(begin(x));
    await vi.advanceTimersByTimeAsync(100);
    const a = await one;
    expect(a.ok).toBe(true);
    if (a.ok) expect(tagOf(a.value)).toBe(expected);
    expect(await two).toEqual({ ok: false, code: RequestNotSentCode.anotherRequestOut });
    // One telegram in all: the refused request never reached the device.
    expect(x.ctl.telegrams).toHaveLength(1);
    expect(x.s.currentlyExecutingCommand).toBe(false);
    const after = settled(readTag(x));
    await vi.advanceTimersByTimeAsync(100);
    const b = await after;
    // Shows that the service is free again and which tag the device holds. It is 'SECOND' only
    // where the first request was the write; the refused write of 'OTHER' must have left 'FIRST'
    // in place.
    expect(b.ok && tagOf(b.value)).toBe(expected === 'SECOND  ' ? 'SECOND  ' : 'FIRST   ');
  });

  it('a reset while a HART write is being built ends it as not sent: it never goes out after the reset', async () => {
    const x = directVegaTag('FIRST   ', 5);
    const write = settled(writeTag(x, 'SECOND'));
    // Called in the same tick as the write, before the request has been built and sent.
    x.s.linkEnded();
    await vi.advanceTimersByTimeAsync(100);
    expect(await write).toEqual({ ok: false, code: RequestNotSentCode.notConnected });
    expect(x.ctl.telegrams).toHaveLength(0);
    expect([...x.tag()]).toEqual([...encodeAsPackedASCII('FIRST   ', 8)]);
  });

  it('a request cleared after it went out: its answer, when it comes, is not taken by the next request', async () => {
    const x = directVegaTag('FIRST   ', 5);
    const out = settled(readTag(x));
    // One millisecond lets the read go out while its answer is still to come; cleared any earlier,
    // it would test an unsent request.
    await vi.advanceTimersByTimeAsync(1);
    x.s.clearCurrentRequest();
    expect(await out).toEqual({ ok: false, code: 1511 });
    x.setTag('SECOND');
    // Queued only after the first read went out. With no answer of its own for the second read, a
    // success could only come from the late answer to the first.
    x.ctl.faults.push({ kind: 'drop' });
    const next = settled(readTag(x));
    await vi.advanceTimersByTimeAsync(4 * VEGA_TIMEOUT_MS);
    expect(await next).toMatchObject({ ok: false });
  });
});
