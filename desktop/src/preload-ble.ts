import type {
  DesktopBleBridge,
  DesktopBridgeEvent,
  DesktopCharacteristic,
  DesktopDiscovery,
  DesktopLinkState,
  DesktopPeripheral,
} from '../../src/app/ble/strategies/desktop-ble-bridge';
import type { WireDiscovery, WireEvent, WirePeripheral } from './ble-wire';
import { IPC } from './ipc-channels';
import type { IpcRendererPort } from './ipc-renderer-port';

const LINK_STATES: readonly string[] = ['disconnected', 'connecting', 'connected', 'disconnecting'];
const linkState = (state: string): DesktopLinkState => (LINK_STATES.includes(state) ? (state as DesktopLinkState) : 'disconnected');

/**
 * The page's Bluetooth central over IPC. Objects given to the page are frozen
 * copies (context isolation copies them), so the radio state is also replayed
 * to every new state handler, and the current radio and link states are
 * answered by functions, which stay live across the isolation.
 */
export function createBleBridge(ipc: IpcRendererPort): DesktopBleBridge {
  const handlers: Record<DesktopBridgeEvent, ((...args: never[]) => void)[]> = { stateChange: [], discover: [], scanStop: [] };
  const lossHandlers = new Map<string, () => void>();
  const dataHandlers = new Map<string, ((data: Uint8Array) => void)[]>();
  // The main process's link state per peripheral, as its answers and events report it.
  const links = new Map<string, DesktopLinkState>();
  const answered = (s: unknown, otherwise: DesktopLinkState): DesktopLinkState => (typeof s === 'string' ? linkState(s) : otherwise);
  let state = 'unknown';
  const key = (id: string, s: string, c: string): string => `${id}|${s}|${c}`;

  const characteristic = (id: string, serviceUuid: string, uuid: string): DesktopCharacteristic => ({
    uuid,
    serviceUuid,
    read: async () => (await ipc.invoke(IPC.bleRead, id, serviceUuid, uuid)) as Uint8Array,
    write: async (data, withoutResponse) => void (await ipc.invoke(IPC.bleWrite, id, serviceUuid, uuid, data, withoutResponse)),
    subscribe: async () => void (await ipc.invoke(IPC.bleSubscribe, id, serviceUuid, uuid)),
    unsubscribe: async () => void (await ipc.invoke(IPC.bleUnsubscribe, id, serviceUuid, uuid)),
    onData: (handler) => void dataHandlers.set(key(id, serviceUuid, uuid), [...(dataHandlers.get(key(id, serviceUuid, uuid)) ?? []), handler]),
    removeDataHandlers: () => void dataHandlers.delete(key(id, serviceUuid, uuid)),
  });

  const peripheral = (w: WirePeripheral): DesktopPeripheral => ({
    address: w.address,
    rssi: w.rssi,
    state: linkState(w.state),
    linkState: () => links.get(w.id) ?? 'disconnected',
    connectable: w.connectable,
    advertisement: { ...w.advertisement },
    connect: async () => {
      links.set(w.id, 'connecting');
      try {
        links.set(w.id, answered(await ipc.invoke(IPC.bleConnect, w.id), 'connected'));
      } catch (e) {
        links.set(w.id, 'disconnected');
        throw e;
      }
    },
    disconnect: async () => {
      const before = links.get(w.id) ?? 'disconnected';
      links.set(w.id, 'disconnecting');
      try {
        links.set(w.id, answered(await ipc.invoke(IPC.bleDisconnect, w.id), 'disconnected'));
      } catch (e) {
        links.set(w.id, before);
        throw e;
      }
    },
    onceDisconnected: (handler) => void lossHandlers.set(w.id, handler),
    discoverAllServicesAndCharacteristics: async (): Promise<DesktopDiscovery> => {
      const found = (await ipc.invoke(IPC.bleDiscover, w.id)) as WireDiscovery;
      return {
        services: found.services.map((s) => ({ ...s })),
        characteristics: found.characteristics.map((c) => characteristic(w.id, c.serviceUuid, c.uuid)),
      };
    },
  });

  const emit = (event: DesktopBridgeEvent, ...args: unknown[]): void => {
    for (const h of [...handlers[event]]) (h as (...a: unknown[]) => void)(...args);
  };

  ipc.on(IPC.bleEvent, (_event, payload) => {
    const e = payload as WireEvent;
    switch (e.kind) {
      case 'stateChange':
        state = e.state;
        emit('stateChange', e.state);
        break;
      case 'discover':
        links.set(e.peripheral.id, linkState(e.peripheral.state));
        emit('discover', peripheral(e.peripheral));
        break;
      case 'scanStop':
        emit('scanStop');
        break;
      case 'disconnect': {
        links.set(e.id, 'disconnected');
        const h = lossHandlers.get(e.id);
        lossHandlers.delete(e.id);
        h?.();
        break;
      }
      case 'data':
        for (const h of [...(dataHandlers.get(key(e.id, e.serviceUuid, e.uuid)) ?? [])]) h(e.data);
        break;
    }
  });

  const ready = ipc.invoke(IPC.bleState).then(
    (s) => {
      if (typeof s === 'string' && state === 'unknown') state = s;
    },
    () => undefined,
  );

  return {
    get state() {
      return state;
    },
    radioState: () => state,
    onStateChange: (handler) => {
      handlers.stateChange.push(handler);
      void ready.then(() => {
        if (state !== 'unknown' && handlers.stateChange.includes(handler)) handler(state);
      });
    },
    onDiscover: (handler) => void handlers.discover.push(handler),
    onScanStop: (handler) => void handlers.scanStop.push(handler),
    removeHandlers: (event) => void (handlers[event] = []),
    startScanning: (uuids, allowDuplicates) => void ipc.invoke(IPC.bleStartScan, uuids, allowDuplicates).catch(() => undefined),
    stopScanning: () => void ipc.invoke(IPC.bleStopScan).catch(() => undefined),
    pairedDeviceNames: async () => (await ipc.invoke(IPC.blePaired)) as string[],
  };
}
