import { contextBridge, ipcRenderer } from 'electron';
import { createBleBridge } from './preload-ble';
import { createShellBridge } from './preload-shell';

// Only these two narrow bridges reach the page; it gets no Node and no ipcRenderer.
contextBridge.exposeInMainWorld('desktopShell', createShellBridge(ipcRenderer, process.platform));
contextBridge.exposeInMainWorld('desktopBle', createBleBridge(ipcRenderer));
