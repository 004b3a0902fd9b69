/** The descriptions the communication service reads and writes by, and the entry builders over them. */
import type { DescriptionFrontPort, DescriptionServicePort, ValueStorePort } from '../description-port';
import { ModbusHelper, VegaHelper } from './entry-builders';

export class CommunicationDescriptions {
  private mainFront: DescriptionFrontPort | undefined;
  private mcsFront: DescriptionFrontPort | undefined;
  private service: DescriptionServicePort | undefined;
  private modbus: ModbusHelper | undefined;
  private vega: VegaHelper | undefined;

  get main(): DescriptionFrontPort | undefined {
    return this.mainFront;
  }

  get mcs(): DescriptionFrontPort | undefined {
    return this.mcsFront;
  }

  get descriptionService(): DescriptionServicePort | undefined {
    return this.service;
  }

  get modbusHelper(): ModbusHelper | undefined {
    return this.modbus;
  }

  get vegaHelper(): VegaHelper | undefined {
    return this.vega;
  }

  /** The device's description; the entry builders come with the first one. */
  setMain(front: DescriptionFrontPort | undefined): void {
    this.mainFront = front;
    if (this.modbus) return;
    const fronts = { main: () => this.mainFront, mcs: () => this.mcsFront };
    this.modbus = new ModbusHelper(fronts);
    this.vega = new VegaHelper(fronts);
  }

  setMCS(front: DescriptionFrontPort | undefined): void {
    this.mcsFront = front;
  }

  setDescriptionService(service: DescriptionServicePort | undefined): void {
    this.service = service;
  }

  mainStore(): ValueStorePort | undefined {
    return this.mainFront?.valueStorage;
  }
}
