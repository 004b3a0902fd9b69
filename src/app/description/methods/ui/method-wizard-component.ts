import { InjectionToken, type Type } from '@angular/core';

/** Loads the wizard page component that `MenuDisplay` opens (it lives with the pages, above this layer). */
export const METHOD_WIZARD_COMPONENT = new InjectionToken<() => Promise<Type<unknown>>>('METHOD_WIZARD_COMPONENT');
