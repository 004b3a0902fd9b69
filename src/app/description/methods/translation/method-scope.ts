import type { Parameter } from '../../model/parameters/parameter';
import type { MethodDescription } from './method-code-common';

/** Translation state of one method. */
export class MethodScope {
  readonly deps: string[] = [];
  private readonly scopes: Map<string, number>[] = [new Map()];
  slotCount = 0;

  constructor(
    readonly methodId: string,
    readonly description: MethodDescription,
  ) {}

  declare(name: string): number {
    const slot = this.slotCount++;
    this.scopes[this.scopes.length - 1].set(name, slot);
    return slot;
  }

  lookup(name: string): number | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const slot = this.scopes[i].get(name);
      if (slot !== undefined) return slot;
    }
    return undefined;
  }

  inScope<T>(build: () => T): T {
    this.scopes.push(new Map());
    try {
      return build();
    } finally {
      this.scopes.pop();
    }
  }

  parameter(name: string): Parameter | undefined {
    return name.startsWith('_:') ? undefined : this.description.getParameterWithName(name);
  }
}
