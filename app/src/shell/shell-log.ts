/**
 * A plain record of the page events the shell has delivered, kept on `window.__shellLog` so that
 * end-to-end tests can check the order of load/show/hide/unload without reaching into Vue.
 */
export interface ShellLogEntry {
  e: string
  path: string
  id: number
}

export const shellLog: ShellLogEntry[] = []

if (typeof window !== 'undefined')
  (window as unknown as { __shellLog: ShellLogEntry[] }).__shellLog = shellLog

export function logEvent(e: string, path: string, id: number) {
  shellLog.push({ e, path, id })
  // a long session must not grow this without bound
  if (shellLog.length > 2000) shellLog.splice(0, shellLog.length - 1000)
}
