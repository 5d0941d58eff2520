// After-sale requests of shop orders
export default {
  getGoodsAfterSale: '/v1/5f72db26e6259',
  getGoodsAfterSaleCentel: '/v1/5ec7395785d31',
  getGoodsAfterSaleGetLog: '/v1/5ec6549885e21',
  getGoodsAfterSaleafterExpress: '/v1/5ec7931fc9cf9',
  getGoodsAfterlog: '/v1/5ec6539b3aa45',
  postGoodsAfterSale: '/v1/5dd632ac90043',
} as const
