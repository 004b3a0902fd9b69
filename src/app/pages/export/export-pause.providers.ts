import { Provider, inject } from '@angular/core';

import { COCKPIT_EXPORT_EVENTS } from '../cockpit/cockpit-ports';
import { SETUP_EXPORT_PAUSE } from '../setup/page/setup-export-pause';
import { ExportPauseService } from '../../core/services/export-pause.service';

/** The cockpit, chart and setup pages stop reading on the export pause stream (without loading the export service). */
export function provideExportPause(): Provider[] {
  return [
    { provide: COCKPIT_EXPORT_EVENTS, useFactory: () => inject(ExportPauseService).events },
    { provide: SETUP_EXPORT_PAUSE, useFactory: () => inject(ExportPauseService).events },
  ];
}
