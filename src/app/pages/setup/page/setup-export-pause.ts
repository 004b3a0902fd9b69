import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The export service's pause stream; the setup pages stop their readers while it holds true. */
export const SETUP_EXPORT_PAUSE = new InjectionToken<Observable<boolean>>('SETUP_EXPORT_PAUSE');
