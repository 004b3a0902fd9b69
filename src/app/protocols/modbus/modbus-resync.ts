/**
 * After a time-out, a device that answers in order may still send the answer of
 * the request that timed out, and the answers behind it. A probe whose answer no
 * data request can have goes out first; once its answer arrives, everything the
 * device owed before it has arrived too, and the channel is in a known state.
 */
import { type ExpectedAnswer } from './modbus-answer-match';
import { buildMultiReadEntry, buildMultiReadRequest, prependPacketlength } from './modbus-frames';

/** Diagnostics, return query data: no data request uses this function. */
export const DIAGNOSTICS = 0x08;

export type ProbedChannel = 'main' | 'mcs' | 'multiRead';

export interface Probe {
  bytes: Uint8Array;
  expected: ExpectedAnswer;
}

/**
 * The probe for a channel. On the main and MCS channels the device echoes it or
 * refuses function 8 (both name function 8). A multi-read block names its
 * register, so the probe reads one that no parameter has. The nonce tells two
 * probes' answers apart.
 */
export function probeFor(channel: ProbedChannel, nonce: number): Probe {
  const hi = (nonce >> 8) & 0xff;
  const lo = nonce & 0xff;
  if (channel === 'multiRead') {
    const register = 0xff00 | lo;
    return { bytes: buildMultiReadRequest([buildMultiReadEntry(register, 1)]), expected: { channel, entries: [{ register, count: 1 }] } };
  }
  const pdu = new Uint8Array([DIAGNOSTICS, 0, 0, hi, lo]);
  return { bytes: prependPacketlength(pdu), expected: { channel, functionCode: DIAGNOSTICS, echo: pdu.slice(1, 5) } };
}
