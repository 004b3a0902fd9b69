/**
 * Which descriptions are current: the connected device's and the wireless adapter's (its MCS
 * channel). Built once with the protocol services, which read it and keep no copy; the description
 * service writes it, so a new or dropped description reaches every reader at once.
 */
import type { DescriptionFrontPort } from './description-port';

/** What the protocol services read. */
export interface CurrentDescriptionsReader {
  /** The connected device's description. */
  readonly main: DescriptionFrontPort | undefined;
  /** The wireless adapter's description, for the MCS channel. */
  readonly mcs: DescriptionFrontPort | undefined;
}

/** What the description service writes. */
export interface CurrentDescriptionsWriter {
  useMain(front: DescriptionFrontPort | undefined): void;
  useMCS(front: DescriptionFrontPort | undefined): void;
  /** The device is gone: neither description is current any more. */
  clear(): void;
}

export class CurrentDescriptions implements CurrentDescriptionsReader, CurrentDescriptionsWriter {
  private mainFront: DescriptionFrontPort | undefined;
  private mcsFront: DescriptionFrontPort | undefined;

  get main(): DescriptionFrontPort | undefined {
    return this.mainFront;
  }

  get mcs(): DescriptionFrontPort | undefined {
    return this.mcsFront;
  }

  useMain(front: DescriptionFrontPort | undefined): void {
    this.mainFront = front;
  }

  useMCS(front: DescriptionFrontPort | undefined): void {
    this.mcsFront = front;
  }

  clear(): void {
    this.mainFront = undefined;
    this.mcsFront = undefined;
  }
}
