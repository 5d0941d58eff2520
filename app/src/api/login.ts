// Log-in, registration and WeChat binding
export default {
  postUserMobileLogin: '/user/mobilelogin',
  thirdlogin: '/user/thirdlogin',
  postRegisterByMobile: '/user/register',
  postloginByAccount: '/user/postlogin_by_account',
  postUserSocialLogin: '/user/post_user_social_login',
  postForgetPassword: '/user/post_forget_password',
} as const
