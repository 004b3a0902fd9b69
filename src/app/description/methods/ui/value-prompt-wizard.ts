import { InjectionToken } from '@angular/core';

import type { EDDJsonParser } from '../../model/front/edd-json-parser';
import type { Parameter } from '../../model/parameters/parameter';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';

/** How the prompt's choice list presents itself: the same options a wizard page's choice field takes. */
export interface ValuePromptOptions {
  layout: 'alert' | 'popover';
  header: string;
  isReadOnly: boolean;
}

/** What the prompt shares with the wizard pages: the presentation options and the current value. */
export interface ValuePromptWizard {
  deriveOptionsValues(parameter: Parameter, description: EDDJsonParser): ValuePromptOptions;
  fetchParameterCurrentValue(
    name: string,
    currentData: Record<string, ParameterValueEntry | null | undefined>,
    store: EDDParserDataStore,
    description: EDDJsonParser,
  ): Promise<ParameterValueEntry | null>;
}

/** Loads the wizard's side on the first prompt, so the app's start carries none of it. */
export const VALUE_PROMPT_WIZARD = new InjectionToken<() => Promise<ValuePromptWizard>>('VALUE_PROMPT_WIZARD');

/** Without the wizard's options: a popover list, no title, editable. */
export const PLAIN_PROMPT_OPTIONS: ValuePromptOptions = { layout: 'popover', header: '', isReadOnly: false };
