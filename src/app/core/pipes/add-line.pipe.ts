import { Pipe, PipeTransform } from '@angular/core';

/** Every CR LF, CR or LF becomes a line-break element; an empty text gives one. */
export function addLineBreaks(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') {
    return '<br/>';
  }
  return String(text).replace(/\r\n|\r|\n/g, '<br/>');
}

@Pipe({ name: 'addLine', pure: true })
export class AddLinePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return addLineBreaks(text);
  }
}
