/**
 * Sizes as screens write them: a bare number or "540rpx" is in layout units (750 = app width);
 * anything with another unit ("50%", "12px") passes through.
 */
export function cssSize(v: string | number | undefined | null): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const s = String(v).trim()
  const m = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(s)
  if (m) return `calc(var(--rpx, 0.5px) * ${m[1]})`
  return s
}
