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

  /** The definition kind each declared slot was declared with. */
  private readonly kinds = new Map<number, string>();

  declare(name: string, definitionKind?: string): number {
    const slot = this.slotCount++;
    this.scopes[this.scopes.length - 1].set(name, slot);
    if (definitionKind !== undefined) this.kinds.set(slot, definitionKind);
    return slot;
  }

  /** The definition kind of the variable the name reaches here, when it was declared with one. */
  definitionKind(name: string): string | undefined {
    const slot = this.lookup(name);
    return slot === undefined ? undefined : this.kinds.get(slot);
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
