/**
 * Electron's IPC between one page and the main process, in one Node process:
 * arguments and answers are structured-cloned as Electron does, and handler
 * errors reach the page as rejections.
 */
import type { IpcInvokeEvent, IpcInvokeHandler, IpcMainPort } from '../src/ipc-main-port';
import type { IpcRendererPort } from '../src/ipc-renderer-port';

export class FakeIpc implements IpcMainPort {
  private readonly handlers = new Map<string, IpcInvokeHandler>();
  private readonly listeners = new Map<string, ((event: unknown, payload: unknown) => void)[]>();
  frameUrl = 'file:///app/index.html';

  handle(channel: string, handler: IpcInvokeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`second handler for ${channel}`);
    this.handlers.set(channel, handler);
  }

  /** What the page calls, as `ipcRenderer.invoke`. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const event: IpcInvokeEvent = { senderFrame: { url: this.frameUrl } };
    return structuredClone(await handler(event, ...structuredClone(args)));
  }

  /** What the main process calls, as `webContents.send`. */
  send(channel: string, payload: unknown): void {
    const copy = structuredClone(payload);
    for (const l of this.listeners.get(channel) ?? []) l({}, copy);
  }

  readonly renderer: IpcRendererPort = {
    invoke: (channel, ...args) => this.invoke(channel, ...args),
    on: (channel, listener) => void this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]),
  };
}
