/** Chunked writes to each characteristic, and firmware writes whose failure reaches the protocol. */
import { errorText } from './bluetooth-strategy';
import { MULTI_WRITE_LIMIT, planWrites, SINGLE_WRITE_LIMIT, toDataView } from './chunking';
import { NORVALE, type PhoneContext, type PhoneReceivers } from './phone-strategy-common';
import { type PhoneChannels } from './phone-channels';

export class PhoneWrites {
  constructor(
    private readonly ctx: PhoneContext,
    private readonly channels: PhoneChannels,
    private readonly receivers: PhoneReceivers,
  ) {}

  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeChunks(this.channels.serviceUUID, this.channels.writeCharacteristicUUID, bytes, SINGLE_WRITE_LIMIT, chunkSize, 'log');
  }

  sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeChunks(NORVALE.MCSReadWrite.serviceUUID, NORVALE.MCSReadWrite.requestCharacteristicUUID, bytes, SINGLE_WRITE_LIMIT, chunkSize, 'log');
  }

  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    void this.writeChunks(NORVALE.authentication.serviceUUID, NORVALE.authentication.requestCharacteristicUUID, bytes, SINGLE_WRITE_LIMIT, chunkSize, 'ignore').catch(() => undefined);
  }

  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeChunks(this.channels.serviceUUID, NORVALE.multiReadWrite.readRequestCharacteristicUUID, bytes, MULTI_WRITE_LIMIT, chunkSize, 'log');
  }

  sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeChunks(this.channels.serviceUUID, NORVALE.multiReadWrite.writeRequestCharacteristicUUID, bytes, MULTI_WRITE_LIMIT, chunkSize, 'log');
  }

  sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeFota(NORVALE.fota.controlCharacteristicUUID, bytes, chunkSize);
  }

  sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeFota(NORVALE.fota.dataCharacteristicUUID, bytes, chunkSize);
  }

  /**
   * Slices go to the radio in order without waiting for each other; the plugin queues them.
   * Rejects when the radio refuses a slice or nothing could be sent, so the request ends at once.
   */
  private writeChunks(service: string, characteristic: string, bytes: Uint8Array, threshold: number, chunkSize: number | undefined, failures: 'log' | 'ignore'): Promise<void> {
    const { client, logger } = this.ctx;
    const address = this.ctx.selectedDevice()?.address;
    const chunks = planWrites(bytes, threshold, chunkSize);
    if (!chunks) {
      logger.error('write refused: sequence too long for its chunk size', bytes.length);
      return Promise.reject(new Error('sequence too long for its chunk size'));
    }
    if (!address) {
      if (failures === 'log') logger.error('write failed: no selected device');
      return Promise.reject(new Error('no selected device'));
    }
    const writes = chunks.map((chunk) =>
      client.write(address, service, characteristic, toDataView(chunk)).catch((e: unknown) => {
        if (failures === 'log') logger.error('write failed', errorText(e));
        throw e;
      }),
    );
    return Promise.all(writes).then(() => undefined);
  }

  private writeFota(characteristic: string, bytes: Uint8Array, chunkSize?: number): void {
    const address = this.ctx.selectedDevice()?.address;
    const chunks = planWrites(bytes, SINGLE_WRITE_LIMIT, chunkSize, true);
    if (!chunks) {
      this.fotaWriteFailed('frame too long for one write', false);
      return;
    }
    if (!address) {
      // A write that cannot be issued counts as a failed one.
      this.fotaWriteFailed('no selected device', true);
      return;
    }
    this.ctx.client.write(address, NORVALE.fota.serviceUUID, characteristic, toDataView(chunks[0])).then(
      () => this.ctx.deliver(() => this.receivers.protocol()?.FOTADataReceived(new Uint8Array(0))),
      (e: unknown) => this.ctx.runInZone(() => this.fotaWriteFailed(errorText(e), true)),
    );
  }

  /**
   * A firmware write that failed or could not be issued. A protocol service
   * that can take the failure gets it; otherwise an issued write completes the
   * pending request as before, since that request has no time-out of its own.
   */
  private fotaWriteFailed(reason: string, issued: boolean): void {
    const receiver = this.receivers.protocol();
    if (receiver?.FOTAWriteFailed) this.ctx.deliver(() => receiver.FOTAWriteFailed?.(reason));
    else if (issued) this.ctx.deliver(() => receiver?.FOTADataReceived(new Uint8Array(0)));
    else this.ctx.logger.error('firmware write not sent', reason);
  }
}
