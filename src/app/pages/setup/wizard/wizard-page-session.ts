import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import { hasRawValue, type ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { readBackAfter } from '../../../protocols/write-read-back';
import { wizardDeviceAccess } from './wizard-device';
import { WizardPriorValues } from './wizard-prior-values';
import type { WizardService } from './wizard.service';
import { writeAllParameters, type WizardWriteResult } from './wizard-writes';

/**
 * One open wizard page: it empties the pending list, takes the service's record of prior values
 * for its fields (giving the record of a page below it back at `close`), writes the list on an
 * action button and puts back what did not reach the device on a failed write or on Cancel; after a
 * write that went out unconfirmed it reads that field back.
 */
export class WizardPageSession {
  private readonly outer: WizardPriorValues;
  private readonly prior = new WizardPriorValues();
  private answered = false;

  constructor(
    private readonly service: WizardService,
    private readonly description: EDDJsonParser,
    private readonly store: EDDParserDataStore,
  ) {
    service.clearWriteParametersList();
    this.outer = service.priorValues;
    service.priorValues = this.prior;
  }

  /** The page's store and the description's own, which the other pages read. */
  private stores(): EDDParserDataStore[] {
    return [this.store, this.description.valueStorage].filter((store): store is EDDParserDataStore => !!store);
  }

  /**
   * Writes the pending list. When a write does not end written, the values that did not reach the
   * device are put back and leave the list, so what the page shows is what a second press writes.
   */
  async write(): Promise<WizardWriteResult> {
    const result = await writeAllParameters(this.service.writeParametersList, this.description, this.store, (name) => this.prior.settle(name));
    if (!result.done) {
      for (const name of await this.prior.putBack(this.stores())) this.service.writeParametersList.delete(name);
      if (result.outcome) result.readBack = await readBackAfter(result.outcome, () => this.readDevice(result.name));
    } else {
      this.answered = true;
    }
    return result;
  }

  /**
   * After a write that went out unconfirmed its field shows what a fresh read finds; a read that
   * finds nothing keeps the put-back value. True when the device answered.
   */
  private async readDevice(name: string): Promise<boolean> {
    const answer = await wizardDeviceAccess(this.description)?.loadParameter(name, undefined, true, undefined, true, false, true);
    const entry = answer instanceof Map ? (answer.get(name) as ParameterValueEntry | undefined) : undefined;
    if (!hasRawValue(entry)) return false;
    if (this.store !== this.description.valueStorage) await this.store.addParameters(new Map([[name, entry]]));
    return true;
  }

  /** Nothing is written; the fields' values give way to the device's again. */
  async cancel(): Promise<void> {
    this.answered = true;
    this.service.clearWriteParametersList();
    await this.prior.putBack(this.stores());
  }

  /** The page is gone; closed other than by its buttons, it leaves the device's values too. */
  async close(): Promise<void> {
    if (this.service.priorValues === this.prior) this.service.priorValues = this.outer;
    if (!this.answered) await this.prior.putBack(this.stores());
  }
}
