/** The part of Electron's `ipcMain` the shell registers its handlers on. */
export interface IpcInvokeEvent {
  readonly senderFrame?: { readonly url: string } | null;
}

export type IpcInvokeHandler = (event: IpcInvokeEvent, ...args: unknown[]) => unknown;

export interface IpcMainPort {
  handle(channel: string, handler: IpcInvokeHandler): void;
}

/**
 * Registers a handler whose arguments are checked before any work: a message of
 * the wrong shape, or from a frame other than the app's, is refused and logged
 * by channel only.
 */
export function checkedHandler<A extends unknown[]>(
  ipc: IpcMainPort,
  channel: string,
  accepts: (args: unknown[]) => args is A,
  trusted: (event: IpcInvokeEvent) => boolean,
  onRefused: (text: string) => void,
  work: (...args: A) => unknown,
): void {
  ipc.handle(channel, (event, ...args) => {
    if (!trusted(event)) {
      onRefused(`refused a message on ${channel} from a frame outside the app`);
      return Promise.reject(new Error(`refused a message on ${channel}`));
    }
    if (!accepts(args)) {
      onRefused(`refused a malformed message on ${channel}`);
      return Promise.reject(new Error(`refused a malformed message on ${channel}`));
    }
    return work(...args);
  });
}
