import { Injectable } from '@angular/core';

import { PauseStream } from '../../core/services/pause-stream';

/**
 * The firmware update's pause stream: the cockpit listens from the start, while the firmware
 * service that raises it loads only with the first update step.
 */
@Injectable({ providedIn: 'root' })
export class FotaPauseService extends PauseStream {}
