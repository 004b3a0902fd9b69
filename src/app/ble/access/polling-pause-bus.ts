import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Tells pages with cyclic readers to pause (true) while a settings page edits
 * the device, and that they may restart (false). A new listener gets the
 * current value at once.
 */
export class PollingPauseBus {
  private readonly subject = new BehaviorSubject<boolean>(false);
  readonly events: Observable<boolean> = this.subject.asObservable();

  newEvent(flag: boolean): void {
    this.subject.next(flag);
  }

  get current(): boolean {
    return this.subject.value;
  }
}
