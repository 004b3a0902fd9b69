import { EnvironmentProviders } from '@angular/core';

/** Release builds carry no store inspection hook. */
export function storeInspectionProviders(): EnvironmentProviders[] {
  return [];
}
