// The signed-in user: profile, signature, verification and phone number
export default {
  profile: '/user/profile',
  postGetUserInfo: '/v1/5c78c4772da97',
  postEditSignature: '/v1/5f3347146f04c',
  postOrderNum: '/v1/5e4a028c4dcc4',
  editUserinfo: '/user/profile',
  get_one_users: '/user/get_one_user',
  postUserAuthentication: '/v1/5d6baaec27b0d',
  postUserBiological: '/v1/5ff3ff031e9fe',
  changemobile: '/user/changemobile',
  PostUserUpdateMobile: '/user/changemobile',
  getUserAddressAddressList: '/v1/5cadcdd909c17',
} as const
