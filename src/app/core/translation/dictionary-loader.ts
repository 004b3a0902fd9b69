import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';

import { translationFilePath } from '../../ground/config/languages';

/**
 * Loads "./assets/i18n/<code>.json". Unlike the stock loader it fails on a missing or
 * malformed dictionary, so start-up can fall back to English instead of showing raw keys.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<unknown>(translationFilePath(lang)).pipe(
      map((body) => {
        if (body === null || typeof body !== 'object' || Array.isArray(body) || !Object.keys(body).length) {
          throw new Error(`dictionary "${lang}" is empty or not an object`);
        }
        return body as TranslationObject;
      }),
    );
  }
}
