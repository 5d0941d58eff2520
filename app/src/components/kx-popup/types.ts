import type KxPopup from './KxPopup.vue'

export type KxPopupMode = 'bottom' | 'center' | 'top' | 'left' | 'right'

export interface KxPopupExpose {
  open(): void
  close(): void
}

export type KxPopupInstance = InstanceType<typeof KxPopup> & KxPopupExpose
