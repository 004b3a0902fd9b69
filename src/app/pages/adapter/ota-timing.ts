/** Waits of the over-the-air timeline, in milliseconds. */
export const OTA_TIMING = {
  afterClose: 500,
  afterMtu: 2000,
  afterBegin: 1000,
  afterChunk: 50,
  beforeEnd: 100,
  beforeConfirmation: 512,
  /** A write the device has not acknowledged by then ends the update. */
  acknowledgement: 10_000,
} as const;

export const OTA_BEGIN = Uint8Array.of(0x00);
export const OTA_END = Uint8Array.of(0x03);
