/**
 * Names the popup's five positions and the methods called through a ref.
 */
export type KxPopupMode = 'bottom' | 'center' | 'top' | 'left' | 'right'

export interface KxPopupExpose {
  open(): void
  close(): void
}
