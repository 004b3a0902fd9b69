/** What every family of built-ins stands on: the host, the collaborators and the device link. */
import { MethodRunError } from '../translation/method-errors';
import type { BuiltInCollaborators, BuiltInHost, MethodDeviceAccess } from './built-in-ports';
import type { MethodDialogLayer } from '../dialogs/method-dialog-layer';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export abstract class BuiltInsGround {
  communicationService?: MethodDeviceAccess;
  protected collaborators: BuiltInCollaborators;

  constructor(
    readonly host: BuiltInHost,
    readonly abortList: string[],
    collaborators: BuiltInCollaborators = {},
  ) {
    this.collaborators = collaborators;
  }

  setCommunicationService(service: unknown): void {
    this.communicationService = (service ?? undefined) as MethodDeviceAccess | undefined;
  }

  setCollaborators(collaborators: BuiltInCollaborators): void {
    this.collaborators = { ...this.collaborators, ...collaborators };
  }

  protected get dialogs(): MethodDialogLayer | undefined {
    return this.collaborators.dialogs;
  }

  protected text(key: string, fallback: string): string {
    const translated = this.collaborators.translator?.instant(key);
    return translated && translated !== key ? translated : fallback;
  }

  protected wait(ms: number): Promise<void> {
    return (this.collaborators.delay ?? sleep)(ms);
  }

  protected device(): MethodDeviceAccess {
    if (!this.communicationService) throw new MethodRunError('no device connection for the method');
    return this.communicationService;
  }
}
