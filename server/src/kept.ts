/**
 * Sets `key` in `map`, first dropping the entry kept longest once `limit` are kept: a Map keeps
 * its entries in the order they were added, so the first is the oldest.
 */
export function keepAtMost<K, V>(map: Map<K, V>, limit: number, key: K, value: V): void {
  if (!map.has(key) && map.size >= limit) map.delete(map.keys().next().value!)
  map.set(key, value)
}
