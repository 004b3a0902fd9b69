import { InjectionToken } from '@angular/core';

import type { EDDJsonParser } from '../../model/front/edd-json-parser';

/** Gives the prompt the loaded device description (the description service's `eddJSONParser`). */
export const VALUE_PROMPT_DESCRIPTION = new InjectionToken<() => EDDJsonParser | undefined>('VALUE_PROMPT_DESCRIPTION');
