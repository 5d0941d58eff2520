// Shop goods, sharing codes and service bookings
export default {
  postSearchScanCode: '/v1/5fcf15cb26163',
  getGoodsDetail: '/v1/5da6e7013ccbf',
  getGoodsGetGoodsList: '/v1/5db113922d297',
  postGoodsCollection: '/v1/5d89f462c9c21',
  postShareCode: '/v1/5f4373c548e0e',
  postAppShareCode: '/v1/5fa28d43682fe',
  postRecommentGoods: '/v1/5fd9a32379116',
  getPartnerServiceLabels: '/v1/5fec2d18af780',
  postCustomerInfo: '/v1/5d8b45ab937f1',
  getTimePeriodList: '/v1/607e24aac38e3',
  getInviteAddress: '/v1/607e230865e82',
  postIsOpenInvite: '/v1/60868227b5450',
} as const
