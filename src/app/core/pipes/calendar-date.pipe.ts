import { Pipe, PipeTransform } from '@angular/core';

import { formatCalendarDate } from '../../ground/format/calendar-date';

/** A date as "yyyy/MM/dd" in local time; nothing for no date or an invalid one. */
@Pipe({ name: 'calendarDate', pure: true })
export class CalendarDatePipe implements PipeTransform {
  transform(value: Date | null | undefined): string {
    return value ? formatCalendarDate(value) : '';
  }
}
