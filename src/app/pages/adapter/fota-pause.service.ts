import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The firmware update's pause stream on its own: the cockpit listens from the start,
 * while the firmware service that raises it loads only with the first update step.
 */
@Injectable({ providedIn: 'root' })
export class FotaPauseService {
  private readonly pause = new BehaviorSubject(false);
  /** The current flag at once, then every flag published. */
  readonly events: Observable<boolean> = this.pause.asObservable();

  publish(flag: boolean): void {
    this.pause.next(flag);
  }
}
