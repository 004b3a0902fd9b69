import { Injectable } from '@angular/core';

import { PauseStream } from './pause-stream';

/**
 * The export pause stream: the cockpit, chart and setup pages listen from the start, while the
 * export service that raises it loads only with the export pages.
 */
@Injectable({ providedIn: 'root' })
export class ExportPauseService extends PauseStream {
  newEvent(flag: boolean): void {
    this.publish(flag);
  }
}
