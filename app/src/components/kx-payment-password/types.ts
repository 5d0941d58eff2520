/** What the entry hands the screen: the old password to check, or the new one to keep. */
export interface KxPaymentPasswordSubmit {
  type: 'reset' | 'verify' | 'modify'
  value: string
}

export interface KxPaymentPasswordExpose {
  modalFun(action: 'show' | 'hide'): void
  clearAll(): void
}
