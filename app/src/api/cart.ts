// Shop cart
export default {
  postGoodsAddToCart: '/v1/5dd4e8de8c6c9',
  getCartList: '/v1/5dd4fc3b61d33',
  delCart: '/v1/5dd4e9d8e946a',
  postSetCartNumber: '/v1/5ddb9be016ddc',
  removeGoodCart: '/v1/5fd039ba784f9',
  cleanUpGoodCart: '/v1/5fd039ba784f9',
  check_goods_num: '/v1/5fa666e539208',
  changeSetGuiGe: '/v1/5fd09b784d8cc',
} as const
