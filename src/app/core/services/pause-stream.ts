import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * A pause flag on its own stream, so the pages that listen from the start need not load the
 * service that raises it: not paused until told.
 */
export class PauseStream {
  private readonly pause = new BehaviorSubject(false);
  /** The current flag at once, then every flag published. */
  readonly events: Observable<boolean> = this.pause.asObservable();

  publish(flag: boolean): void {
    this.pause.next(flag);
  }
}
