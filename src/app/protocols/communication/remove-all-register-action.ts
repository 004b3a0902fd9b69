/** Its own file: the scan page dispatches it on every reset, long before a queue exists. */
export const REMOVE_ALL_REGISTER_TYPE = '[DEVICE] Remove All Register';

/** The store action the scan page dispatches when it resets its device list. */
export class RemoveAllRegisterAction {
  readonly type = REMOVE_ALL_REGISTER_TYPE;
  constructor(public payload: unknown[] = []) {}
}
