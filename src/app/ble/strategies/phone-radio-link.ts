/** The radio's links, numbered so that the loss report of a link the app has left cannot act later. */
import { type RunInZone } from './bluetooth-strategy';
import { type PhoneBleClient } from './phone-ble-client';

export class PhoneRadioLink {
  /** Bumped whenever the app itself ends or replaces a link. */
  private generation = 0;

  constructor(
    private readonly client: PhoneBleClient,
    private readonly runInZone: RunInZone,
  ) {}

  /** A connect whose later link loss goes to `onLoss`, unless the app has moved on from that link. */
  connect(address: string, onLoss: () => void): Promise<void> {
    const generation = ++this.generation;
    return this.client.connect(address, () =>
      this.runInZone(() => {
        if (generation === this.generation) onLoss();
      }),
    );
  }

  /** Capacitor's disconnect also releases the radio's resources for the address. */
  close(address: string): Promise<boolean> {
    this.abandon();
    return this.client.disconnect(address).then(
      () => true,
      () => false,
    );
  }

  /** The app leaves the current link: its loss report no longer counts. */
  abandon(): void {
    this.generation++;
  }
}
