// Log-in and payment passwords
export default {
  forgetPassword_code: '/user/forgetPassword_code',
  // this key once had a /v1/ path too; this is the one that pairs with the SMS event "resetpwd"
  postForgetPasswordCode: '/user/resetpwd',
  postloginIsHavePassword: '/member/is_paypasswd',
  postUserUpdate_pay_password: '/user/setPayPwd',
  postUserSet_pay_password: '/user/post_user_set_pay_password',
  postUserUpdate_old_password: '/user/post_user_update_old_password',
} as const
