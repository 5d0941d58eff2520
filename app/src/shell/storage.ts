/**
 * Persistent key-value storage: JSON values in localStorage, surviving a reload.
 * A missing or unreadable key reads as ''.
 */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

function backing(): Storage | null {
  // Merely reading localStorage can throw when the browser blocks storage, hence the try.
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

export const storage: KeyValueStorage = {
  get<T>(key: string): T | '' {
    const raw = backing()?.getItem(key)
    if (raw === null || raw === undefined) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return ''
    }
  },
  set(key, value) {
    // Text is stored with its JSON quotes, so ios becomes "ios"; without a backing store the write
    // is silently dropped.
    backing()?.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    backing()?.removeItem(key)
  },
  clear() {
    backing()?.clear()
  },
}

/**
 * The methods can be detached like this because none of them uses `this`.
 */
export const getStorageSync = storage.get
export const setStorageSync = storage.set
export const removeStorageSync = storage.remove
export const clearStorageSync = storage.clear
