import { contextBridge, ipcRenderer } from 'electron';
import { createBleBridge } from './preload-ble';
import { createShellBridge } from './preload-shell';
import { createWindowsBridge } from './preload-windows';

// Only these narrow bridges reach the page; it gets no Node and no ipcRenderer.
contextBridge.exposeInMainWorld('desktopShell', createShellBridge(ipcRenderer, process.platform));
contextBridge.exposeInMainWorld('desktopBle', createBleBridge(ipcRenderer));
contextBridge.exposeInMainWorld('desktopWindows', createWindowsBridge(ipcRenderer));
