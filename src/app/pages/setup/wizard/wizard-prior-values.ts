import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { nowSeconds } from './wizard-clock';

/**
 * What the app held for each parameter a wizard page's fields changed, taken before the first
 * change. Fields put their values into the record all value stores share, so a page that ends
 * without writing a value must put the device's value back, or every page would show the pick
 * as if the device had it.
 */
export class WizardPriorValues {
  private readonly prior = new Map<string, ParameterValueEntry | undefined>();

  /** Called before a field changes the parameter; only the first change of a page counts. */
  remember(name: string, store: EDDParserDataStore): void {
    if (!this.prior.has(name)) this.prior.set(name, store.getStoredEntry(name));
  }

  /** The device now holds the page's value (or the parameter's post-edit method took it). */
  settle(name: string): void {
    this.prior.delete(name);
  }

  /**
   * Puts the remembered values back into the given stores and forgets them; answers their names.
   * The entries get a fresh time stamp: a working copy that took the pick must not win over them.
   */
  async putBack(stores: readonly EDDParserDataStore[]): Promise<string[]> {
    const names = [...this.prior.keys()];
    const timestamp = nowSeconds();
    for (const name of names) {
      const before = this.prior.get(name);
      this.prior.delete(name);
      const entry: ParameterValueEntry = before ? { ...structuredClone(before), timestamp } : { timestamp };
      for (const store of new Set(stores)) await store.addParameters({ [name]: structuredClone(entry) });
    }
    return names;
  }
}
