/** The descriptions the communication service reads and writes by, and the entry builders over them. */
import type { CurrentDescriptionsReader } from '../current-descriptions';
import type { DescriptionFrontPort, DescriptionServicePort, ValueStorePort } from '../description-port';
import { ModbusHelper, VegaHelper } from './entry-builders';

/**
 * Keeps no copy of the descriptions: every access asks `current`, so there is one owner of what is
 * loaded. Only the description service and the two entry builders are held here.
 */
export class CommunicationDescriptions {
  private service: DescriptionServicePort | undefined;
  private modbus: ModbusHelper | undefined;
  private vega: VegaHelper | undefined;

  constructor(private readonly current: CurrentDescriptionsReader) {}

  get main(): DescriptionFrontPort | undefined {
    return this.current.main;
  }

  get mcs(): DescriptionFrontPort | undefined {
    return this.current.mcs;
  }

  get descriptionService(): DescriptionServicePort | undefined {
    return this.service;
  }

  /**
   * Undefined until a main description exists; each access before that tries again.
   */
  get modbusHelper(): ModbusHelper | undefined {
    this.buildHelpers();
    return this.modbus;
  }

  get vegaHelper(): VegaHelper | undefined {
    this.buildHelpers();
    return this.vega;
  }

  /** The entry builders come with the first device description and stay. */
  private buildHelpers(): void {
    // Testing one builder is enough, because both are set together.
    if (this.modbus || !this.current.main) return;
    // Functions rather than the descriptions themselves: the builders are made once, and this lets
    // them see a description that is loaded later.
    const fronts = { main: () => this.current.main, mcs: () => this.current.mcs };
    this.modbus = new ModbusHelper(fronts);
    this.vega = new VegaHelper(fronts);
  }

  setDescriptionService(service: DescriptionServicePort | undefined): void {
    this.service = service;
  }

  mainStore(): ValueStorePort | undefined {
    return this.current.main?.valueStorage;
  }
}
