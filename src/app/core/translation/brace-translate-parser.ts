import { Injectable } from '@angular/core';
import { TranslateDefaultParser } from '@ngx-translate/core';

/**
 * Placeholders are single braces with at most one blank inside each brace: "{0}", "{ name }".
 * A placeholder without a parameter stays as it is.
 */
@Injectable()
export class BraceTranslateParser extends TranslateDefaultParser {
  override templateMatcher = /{ ?([^{}\s]+) ?}/g;
}
