import { Provider, inject } from '@angular/core';

import { COCKPIT_EXPORT_EVENTS } from '../cockpit/cockpit-ports';
import { SETUP_EXPORT_PAUSE } from '../setup/page/setup-export-pause';
import { ExportService } from './export.service';

/** The cockpit, chart and setup pages stop reading on the export service's pause stream. */
export function provideExportPause(): Provider[] {
  return [
    { provide: COCKPIT_EXPORT_EVENTS, useFactory: () => inject(ExportService).events },
    { provide: SETUP_EXPORT_PAUSE, useFactory: () => inject(ExportService).events },
  ];
}
