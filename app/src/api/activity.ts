// Shop activities, points and daily sign-in
export default {
  postSeckillList: '/v1/5de23bd0c283c',
  postBargain: '/v1/5fe6f77bd2bc7',
  postBargainDetail: '/v1/5fe6f7462a77a',
  postMyBargainList: '/v1/5fe5bd66576f7',
  postMyAssembleList: '/v1/5deb070b1a169',
  postIntegralRule: '/v1/5dfb4da24ce6a',
  postGetScoreList: '/v1/5d75bbc77d252',
  postUserSignin: '/v1/5caf00505dd00',
  postUserSigninDetail: '/v1/5d78c19d31461',
  postUserSigninRule: '/v1/5d63befcb25d9',
} as const
