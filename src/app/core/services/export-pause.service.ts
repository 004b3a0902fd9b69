import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The export pause stream on its own: the cockpit, chart and setup pages listen from the
 * start, while the export service that raises it loads only with the export pages.
 */
@Injectable({ providedIn: 'root' })
export class ExportPauseService {
  private readonly pause = new BehaviorSubject(false);
  /** The current flag at once, then every flag published. */
  readonly events: Observable<boolean> = this.pause.asObservable();

  newEvent(flag: boolean): void {
    this.pause.next(flag);
  }
}
