import { Injectable, inject } from '@angular/core';

import type { CommandInformation } from '../../../description/model/commands/command-information';
import type { EDDJsonParser } from '../../../description/model';
import { SetupContextService } from '../setup-context.service';

export type CommandKind = 'READ' | 'WRITE';

/** Which HART command reads or writes a parameter of the loaded description. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const ctx = inject(SetupContextService);
    return LinearizationService.over(() => ctx.description);
  },
})
export class LinearizationService {
  private description: () => Pick<EDDJsonParser, 'getCommand'> | undefined = () => undefined;

  /** The service over a description source (the loaded description in the app). */
  static over(description: () => Pick<EDDJsonParser, 'getCommand'> | undefined): LinearizationService {
    const service = new LinearizationService();
    service.description = description;
    return service;
  }

  /** The first command of that kind among the parameter's reply commands; nothing when it has none. */
  getCommandToUse(parameterName: string, kind: CommandKind): CommandInformation | undefined {
    return this.description()?.getCommand(parameterName, kind, 1)[0];
  }
}
