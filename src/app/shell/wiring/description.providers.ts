/*
 * Registers ports through which the rest of the app reaches the description and the wizard pages
 * without loading either at startup. The factories capture a loader or injector once, while the
 * functions and getters they return look at `loader.current` on each use, so they begin to yield
 * data as soon as a description is there. Reading through `current` never starts a load. The
 * documentation source's methods do start one, because they await `load()` before they forward the
 * call.
 */
import { EnvironmentProviders, Injector, Provider, inject } from '@angular/core';

import type { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { VALUE_PROMPT_DESCRIPTION } from '../../description/methods/ui/value-prompt-description';
import { VALUE_PROMPT_WIZARD, type ValuePromptWizard } from '../../description/methods/ui/value-prompt-wizard';
import { METHOD_WIZARD_COMPONENT } from '../../description/methods/ui/method-wizard-component';
import { ProtocolServicesLoader } from '../../core/protocol-services/protocol-services.loader';
import { provideDeviceDocumentation } from '../side-menu/documentation-opener';
import type { DocumentationSources } from '../side-menu/device-documentation';
import { VCS_DESCRIPTION_SERVICE } from '../../core/services/view-communication.service';
import type { DisconnectDescriptionPort } from '../../core/services/view-communication.service';
import { accessDescriptionPort } from './ble-adapters';
import { ACCESS_DESCRIPTION_SOURCE } from './ble.providers';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';

/** Root-level ports onto the description service; each acts only once a description has loaded. */
export function provideDescriptions(): (Provider | EnvironmentProviders)[] {
  return [
    // Loaded with the first wizard page a method opens.
    {
      provide: METHOD_WIZARD_COMPONENT,
      // The provided value is the function itself, so the import runs at the call; a later call
      // gets the module already loaded.
      useValue: () => import('../../pages/setup/wizard/wizard-modal-controller.component').then((m) => m.WizardModalController),
    },
    {
      provide: VALUE_PROMPT_DESCRIPTION,
      useFactory: () => {
        const loader = inject(DescriptionServiceLoader);
        return (): EDDJsonParser | undefined => loader.current?.eddJSONParser;
      },
    },
    // The prompt presents a choice list as a wizard page's choice field does.
    {
      provide: VALUE_PROMPT_WIZARD,
      useFactory: () => {
        // Taken here because `inject()` no longer works once the import has resolved; the service
        // is then looked up through this injector.
        const injector = inject(Injector);
        return (): Promise<ValuePromptWizard> => import('../../pages/setup/wizard/wizard.service').then((m) => injector.get(m.WizardService));
      },
    },
    {
      provide: VCS_DESCRIPTION_SERVICE,
      useFactory: (): DisconnectDescriptionPort => {
        const loader = inject(DescriptionServiceLoader);
        // Nothing to clear before the first description loaded.
        return {
          // A getter, not a copied property: a copy made when the factory runs would stay
          // undefined if the description loads later.
          get eddJSONParser() {
            return loader.current?.eddJSONParser;
          },
          dropDescriptions: () => loader.current?.dropDescriptions(),
        };
      },
    },
    {
      provide: ACCESS_DESCRIPTION_SOURCE,
      useFactory: () => {
        const loader = inject(DescriptionServiceLoader);
        return () => accessDescriptionPort(loader.current?.eddJSONParser);
      },
    },
    provideDeviceDocumentation((): DocumentationSources => {
      const loader = inject(DescriptionServiceLoader);
      const protocols = inject(ProtocolServicesLoader);
      return {
        descriptions: {
          get eddJSONParser() {
            return loader.current?.eddJSONParser;
          },
          // The cast only satisfies the compiler; `store` is passed on unchanged. A failed load
          // rejects the call.
          callEDDMethod: async (id, args, store) => (await loader.load()).callEDDMethod(id, args, store as never),
          getSpecificParameter: async (name, maxAge, load) =>
            (await loader.load()).getSpecificParameter(name, maxAge, load),
        },
        communication: {
          // Goes through the protocol loader, so reading a parameter here can bring in the
          // protocol services.
          loadParameter: async (name, scope, sync, valueStore, force) =>
            (await protocols.load()).communication.loadParameter(name, scope, sync, valueStore as never, force),
        },
      };
    }),
  ];
}
