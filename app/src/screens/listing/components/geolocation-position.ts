/**
 * A position the map can show: two finite numbers in range. Empty values are no position, and
 * neither is 0,0, which is what a listing without coordinates carries.
 */
export function validPosition(lng: unknown, lat: unknown): [number, number] | null {
  if (lng === null || lng === undefined || lng === '') return null
  if (lat === null || lat === undefined || lat === '') return null
  const x = Number(lng)
  const y = Number(lat)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null
  if (x < -180 || x > 180 || y < -90 || y > 90) return null
  if (x === 0 && y === 0) return null
  return [x, y]
}
