/**
 * What a phone shell tells about the installed app and its data: the version of the installed
 * package (here the build's), the size of what the app keeps in storage, and the soft keyboard.
 */

export interface AppProperty {
  /** the version name, such as "1.0.0" */
  version: string
}

/** The installed app's properties; asynchronous, as a shell answers them. */
export function getAppProperty(): Promise<AppProperty> {
  return Promise.resolve({ version: __APP_VERSION__ })
}

/**
 * Keys of the stand-in device itself (the chosen platform, position, WeChat device) live in the
 * same storage but are no data of the app, so nothing the app clears may take them.
 */
export const isDeviceKey = (key: string) => key.startsWith('SHELL_')

function backing(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

/** Every key the app has stored. */
export function storageKeys(): string[] {
  const s = backing()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null && !isDeviceKey(k)) keys.push(k)
  }
  return keys
}

/** Bytes (UTF-8) that these keys and their values take. */
export function storedBytes(keys: readonly string[]): number {
  const s = backing()
  if (!s) return 0
  const enc = new TextEncoder()
  return keys.reduce(
    (sum, k) => sum + enc.encode(k).length + enc.encode(s.getItem(k) ?? '').length,
    0,
  )
}

/** Closes the soft keyboard: on the web, the focused field lets go. */
export function hideKeyboard() {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
  el?.blur?.()
}
