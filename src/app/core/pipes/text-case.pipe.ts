import { Pipe, PipeTransform } from '@angular/core';

import { titleCaseWords } from '../../ground/format/text-case';

/** Each word with a capital first letter and the rest in lower case; nothing stays nothing. */
@Pipe({ name: 'titlecase', pure: true })
export class TitleCaseTextPipe implements PipeTransform {
  transform(value: string | null | undefined): string | null {
    return value === null || value === undefined ? null : titleCaseWords(value);
  }
}

/** The text in upper case; nothing stays nothing. */
@Pipe({ name: 'uppercase', pure: true })
export class UpperCaseTextPipe implements PipeTransform {
  transform(value: string | null | undefined): string | null {
    return value === null || value === undefined ? null : value.toUpperCase();
  }
}
