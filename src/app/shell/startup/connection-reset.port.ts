import { InjectionToken } from '@angular/core';

/** What the root needs of the communication service when the link is lost. */
export interface ConnectionResetPort {
  resetForDisconnect(): void;
}

export const CONNECTION_RESET = new InjectionToken<ConnectionResetPort>('CONNECTION_RESET');
