// SMS codes: sending and checking
export default {
  GetVerifyCode: '/sms/send',
  send: '/sms/send',
  yzcheck: '/sms/check',
  check: '/sms/check',
  PostUserCheckVerifyCode: '/v1/5f6db4db8abcf',
  postUserCheckVerifyCode: '/v1/5f6db4db8abcf',
} as const
