/** Runs sandboxed and isolated before the page loads: hands the page the desktop bridge, and nothing else. */
import { contextBridge, ipcRenderer } from 'electron'
import { exposeDesktopBridge } from './bridge'

exposeDesktopBridge(contextBridge, { invoke: (channel) => ipcRenderer.invoke(channel) })
