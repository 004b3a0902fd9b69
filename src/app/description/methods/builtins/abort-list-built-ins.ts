/** The abort list: methods that bring the device back to a safe state when a run is cancelled. */
import { toText } from '../language/values';
import type { Store } from './built-in-ports';
import { BuiltInsGround } from './built-ins-ground';

export abstract class AbortListBuiltIns extends BuiltInsGround {
  Add_abort_method(_b: unknown, _s: unknown, _current: unknown, abortId: unknown): boolean {
    const id = toText(abortId);
    if (this.abortList.includes(id)) return false;
    this.abortList.push(id);
    return true;
  }

  Remove_abort_method(_b: unknown, _s: unknown, _current: unknown, abortId: unknown): boolean {
    const index = this.abortList.indexOf(toText(abortId));
    if (index < 0) return false;
    this.abortList.splice(index, 1);
    return true;
  }

  clearAbortList(): void {
    this.abortList.length = 0;
  }

  /**
   * Runs the abort methods, last registered first. All of them run even when one fails (they bring
   * the device back to a safe state); the first failure is raised afterwards.
   */
  /** The cancelled method's id (or a dialog's name) may follow the store; every registered abort method runs. */
  async Process_abort(_b: unknown, store: Store | undefined): Promise<void> {
    const failures: unknown[] = [];
    while (this.abortList.length > 0) {
      const id = this.abortList.pop() as string;
      try {
        await this.host.callEDDMethod(id, [], store ?? undefined);
      } catch (error) {
        this.host.logger.log('abort method failed', id, error instanceof Error ? error.message : String(error));
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}
