import { removeStorageSync } from '@/shell'
import { storageKeys, storedBytes } from '@/shell/device/app-info'
import { SIGNING_KEYS } from '@/common/signing/signing-storage'
import { USER_INFO } from '@/store/app'

/** What clearing the cache keeps: the signed-in user and the signing flow under way. */
export const KEPT_KEYS: readonly string[] = [
  USER_INFO,
  SIGNING_KEYS.orderId,
  SIGNING_KEYS.orderNo,
  SIGNING_KEYS.contractId,
  SIGNING_KEYS.link,
]

export function removableKeys(): string[] {
  return storageKeys().filter((k) => !KEPT_KEYS.includes(k))
}

/** The size of what clearing would remove: "0KB", "12.5KB", "1.2MB". */
export function cacheSizeText(): string {
  const kb = storedBytes(removableKeys()) / 1024
  if (kb >= 1024) return `${(kb / 1024).toFixed(1)}MB`
  return kb === 0 ? '0KB' : `${kb.toFixed(1)}KB`
}

export function clearCache(): void {
  for (const k of removableKeys()) removeStorageSync(k)
}
