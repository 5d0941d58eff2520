// Reviews of listings, viewings and rental orders
export default {
  get_commentpl: '/look/get_commentpl',
  postGoodsCommentList: '/look/post_goods_comment_list',
  add_comment: '/look/add_comment',
  qyadd_comment: '/order/add_comment',
} as const
