import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'

/**
 * The storage keys the signing flow keeps its state under, between the signing form and the
 * contract web page. The strings are what earlier runs stored; they never change.
 */
export const SIGNING_KEYS = {
  /** the rental order the form created (`add_order`'s `id`) */
  orderId: 'qcorder_id',
  /** that order's number (`order_sn`), handed to the cashier */
  orderNo: 'qcorder_no',
  /** the electronic contract (`create`'s `id`), until the signing link is fetched */
  contractId: 'qcide',
  /** the listing the stored order belongs to */
  roomId: 'qcroom_id',
  /** the signing web page's address, read by the contract web view */
  link: 'link',
} as const

/** One stored value of the flow; a missing key reads as '' as the storage reads it. */
class SigningValue<T extends string | number> {
  constructor(readonly key: string) {}
  get(): T | '' {
    return getStorageSync<T>(this.key)
  }
  set(v: T) {
    setStorageSync(this.key, v)
  }
  remove() {
    removeStorageSync(this.key)
  }
}

export const signingStorage = {
  orderId: new SigningValue<number | string>(SIGNING_KEYS.orderId),
  orderNo: new SigningValue<string>(SIGNING_KEYS.orderNo),
  contractId: new SigningValue<number | string>(SIGNING_KEYS.contractId),
  roomId: new SigningValue<string>(SIGNING_KEYS.roomId),
  link: new SigningValue<string>(SIGNING_KEYS.link),
}
