// Message centre, notices and articles
export default {
  get_operation_home: '/home/get_operation_home',
  postMessageNum: '/v1/5ff58503a5ab7',
  get_operation: '/home/get_operation',
  get_operation_detail: '/home/get_operation_detail',
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53',
  getOperationGetSystemMsgList: '/home/get_operation_get_system_msg_list',
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a',
  postReadMessage: '/home/post_read_message',
  postOperationGetColumn: '/v1/5d63befcb25d9',
  postOperationGetColumnArticleList: '/home/post_operation_get_column_article_list',
  postOperationGetArticleDetail: '/v1/5d64a46459991',
} as const
