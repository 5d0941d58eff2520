// Settings: about, version, feedback, help and account cancellation
export default {
  aboutUs: '/member/get_we_out',
  update_version: '/member/update_version',
  feedbackTypes: '/home/get_feedback_type',
  get_feedback_type: '/home/get_feedback_type',
  feedbackAdd: '/home/add_feedback',
  myFeedback: '/home/get_feedback_list',
  helpDoc: '/user/helpDoc',
  get_zhuxiao: '/user/get_zhuxiao',
  cancelAccount: '/v1/611084af40d41',
  cancelAccountAgreement: '/user/cancel_account_agreement',
  cancelAccountSub: '/user/unsubscribe_user',
} as const
