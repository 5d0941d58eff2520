// Home tab: recommendations, banners, ads and the status checks behind its entries
export default {
  get_home: '/home/get_home',
  get_banner: '/member/get_banner',
  postAdvert: '/v1/5c94aa1a043e7',
  get_ads: '/home/get_ads',
  postHomeGrid: '/home/get_ads',
  get_user_statusinfo: '/member/get_user_statusinfo',
  postOperationGetAds: '/v1/5c94aa1a043e7',
} as const
