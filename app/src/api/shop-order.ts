// Shop orders: checkout, delivery and invoices
export default {
  postBuyNowOrderInfo: '/v1/5db1769fb26fd',
  postCartOrderInfo: '/v1/5db1800146ded',
  postCreateOrder: '/v1/5d784b976769e',
  postOrderCanUseCoupon: '/v1/5d916c0c775ff',
  postCancelOrder: '/v1/5ddcb385e1ccd',
  postOrderLogs: '/v1/5dd890cc4f3c6',
  postRemindShipment: '/v1/5dd631e6d9ea8',
  postConfirmOrder: '/v1/5dd63212b1c1b',
  postDelOrder: '/v1/5dd6330bae65c',
  invoiceUpdate: '/v1/5fd03bc8735af',
  postInvoiceApply: '/v1/5fcf53f28990e',
  pistInvoiceSelect: '/v1/5fdc6f1639771',
} as const
