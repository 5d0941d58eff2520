import { onScopeDispose, ref, type Ref } from 'vue'

/** Where the network state comes from; the browser's by default, a double in tests. */
export interface NetworkSource {
  isOnline(): boolean
  /** calls `fn` on every change; returns the unsubscribe */
  subscribe(fn: (online: boolean) => void): () => void
}

export const browserNetwork: NetworkSource = {
  isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  subscribe(fn) {
    // drawn on the server: no window, and nothing changes
    if (typeof window === 'undefined') return () => undefined
    const on = () => fn(true)
    const off = () => fn(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}

let source: NetworkSource = browserNetwork

export function setNetworkSource(s: NetworkSource | null) {
  source = s ?? browserNetwork
}

/** The online flag, following the source until the owner goes away. */
export function useOnline(): Ref<boolean> {
  const online = ref(source.isOnline())
  const stop = source.subscribe((v) => (online.value = v))
  onScopeDispose(stop)
  return online
}
