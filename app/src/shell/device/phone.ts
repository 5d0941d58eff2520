/** The phone dialler: hands a number to the device's phone app. */
export interface PhoneService {
  makePhoneCall(number: string): void
}

/** The numbers handed to the dialler in this page's life, as a device log would keep them. */
export const dialled: string[] = []
if (typeof window !== 'undefined')
  (window as unknown as { __dialled: string[] }).__dialled = dialled

/** On the web a `tel:` address is the dialler; an empty number opens nothing. */
export const browserPhone: PhoneService = {
  makePhoneCall(number) {
    dialled.push(number)
    const digits = number.replace(/[^0-9+*#]/g, '')
    if (!digits) return
    const a = document.createElement('a')
    a.href = 'tel:' + digits
    a.rel = 'noopener'
    a.click()
  },
}

/** A test double that records every number it was handed. */
export function createPhoneDouble() {
  const numbers: string[] = []
  const service: PhoneService = { makePhoneCall: (n) => void numbers.push(n) }
  return { service, numbers }
}

let current: PhoneService = browserPhone

export const phone: PhoneService = { makePhoneCall: (n) => current.makePhoneCall(n) }

export function setPhoneService(s: PhoneService | null) {
  current = s ?? browserPhone
}
