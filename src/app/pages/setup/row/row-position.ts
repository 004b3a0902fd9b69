/** The position row: the phone's position as the value to save, and whether a reading runs. */
import { signal } from '@angular/core';

import { PhonePosition, type PhonePositionPorts } from './phone-position';
import { type RowLifetime } from './row-lifetime';

export class RowPosition {
  readonly latlongvalue = signal('');
  readonly isLocationAvailable = signal(false);
  readonly locationSyncInprogress = signal(false);
  private position: PhonePosition | undefined;

  constructor(
    private readonly ports: () => PhonePositionPorts,
    private readonly lifetime: RowLifetime,
    /** Saves a text as the row's value, through the row's one save road. */
    private readonly saveText: (text: string) => Promise<unknown>,
  ) {}

  getLatLong(attempt: number): Promise<void> {
    this.position ??= new PhonePosition(this.ports(), {
      setPosition: (text) => {
        this.latlongvalue.set(text);
        this.isLocationAvailable.set(true);
      },
      setInProgress: (on) => this.locationSyncInprogress.set(on),
      stopped: () => this.lifetime.ended,
    });
    return this.position.getLatLong(attempt);
  }

  async synclocation(): Promise<void> {
    this.locationSyncInprogress.set(true);
    if (this.isLocationAvailable()) {
      await this.saveText(this.latlongvalue());
      this.locationSyncInprogress.set(false);
      return;
    }
    await this.getLatLong(0);
  }
}
