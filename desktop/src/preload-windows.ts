/*
 * Gives the page control over child windows by numeric id and relays their events back. Calls go
 * out as one invoke per method. Events come in through a single listener, registered when the
 * bridge is built, which checks the payload and passes it to the handlers in the order they were
 * added.
 */
import type { ChildWindowEvent, DesktopWindowsBridge } from '../../src/app/core/platform/desktop/desktop-windows';
import { IPC } from './ipc-channels';
import type { IpcRendererPort } from './ipc-renderer-port';

const KINDS: readonly string[] = ['finish-load', 'fail-load', 'stop-loading', 'closed'];

/** Only the four event shapes reach the page's handlers. */
function childEvent(payload: unknown): ChildWindowEvent | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const e = payload as Record<string, unknown>;
  // { kind: 'closed', id: 3 } passes, while an id of '3' gives undefined and the event is dropped
  // without calling a handler.
  return typeof e['kind'] === 'string' && KINDS.includes(e['kind']) && typeof e['id'] === 'number' ? (e as unknown as ChildWindowEvent) : undefined;
}

/** The page's child windows; every call is a checked message to the main process. */
export function createWindowsBridge(ipc: IpcRendererPort): DesktopWindowsBridge {
  const handlers: ((event: ChildWindowEvent) => void)[] = [];
  ipc.on(IPC.childEvent, (_e, payload) => {
    const event = childEvent(payload);
    if (event) for (const h of handlers) h(event);
  });
  const call = <T>(channel: string, ...args: unknown[]): Promise<T> => ipc.invoke(channel, ...args) as Promise<T>;
  return {
    openChild: () => call<number>(IPC.childOpen),
    loadChild: (id, url) => call<void>(IPC.childLoad, id, url),
    childUrl: (id) => call<string>(IPC.childUrl, id),
    runInChild: (id, code) => call<unknown>(IPC.childRun, id, code),
    showChild: (id) => call<void>(IPC.childShow, id),
    hideChild: (id) => call<void>(IPC.childHide, id),
    closeChild: (id) => call<void>(IPC.childClose, id),
    // A handler stays for the life of the bridge, and one added twice runs twice per event.
    onChildEvent: (handler) => void handlers.push(handler),
    openDocument: (path) => call<void>(IPC.documentOpen, path),
    showProgress: () => call<void>(IPC.progressShow),
    closeProgress: () => call<void>(IPC.progressClose),
  };
}
