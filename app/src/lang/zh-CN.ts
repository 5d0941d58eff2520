/**
 * Source text to shown text, one record per component or screen that keeps texts of its own, plus
 * the shell's. The app has one language, so every text shows as itself; a text may stand in more
 * than one record, always with the same value.
 */
export const tables = {
  // Texts of the shell itself and of code that runs outside screens
  root: {
    首页: '首页',
    我的: '我的',
    全部: '全部',
    未使用: '未使用',
    已过期: '已过期',
    上传中: '上传中',
    '图片上传失败，请重试': '图片上传失败，请重试',
    '视频上传失败，请重试': '视频上传失败，请重试',
    '支付失败,原因为: ': '支付失败,原因为: ',
    '请输入密码(6-12位字母+数字)': '请输入密码(6-12位字母+数字)',
    '请输入密码(6~12位字母+数字)': '请输入密码(6~12位字母+数字)',
    搜索关键字: '搜索关键字',
    姓名: '姓名',
    人员类别: '人员类别',
    加入时间: '加入时间',
    // a route the app does not offer
    暂不提供此功能: '暂不提供此功能',
    本应用暂未开放此功能: '本应用暂未开放此功能',
    返回: '返回',
    回到首页: '回到首页',
  },
  'kx-empty': {
    加载中: '加载中',
    已加载全部数据: '已加载全部数据',
    暂无数据: '暂无数据',
  },
  'kx-empty-ui': {
    暂无数据: '暂无数据',
  },
  'kx-image': {
    加载失败: '加载失败',
  },
  'kx-loading': {
    '加载中...': '加载中...',
  },
  'kx-modal': {
    温馨提示: '温馨提示',
    '请输入内容~': '请输入内容~',
    取消: '取消',
    确认: '确认',
  },
  'kx-navbar': {
    返回: '返回',
    请输入搜索关键字: '请输入搜索关键字',
    标题: '标题',
  },
  'kx-goods-simple': {
    月销: '月销',
    万: '万',
    件: '件',
  },
  'kx-goods-block-two': {
    月销: '月销',
    万: '万',
    件: '件',
  },
  'kx-goods-block-three': {
    月销: '月销',
    进店: '进店',
  },
  cityPicker: {
    搜索: '搜索',
    '定位/最近访问': '定位/最近访问',
  },
  'count-down': {
    天: '天',
    时: '时',
    分: '分',
    秒: '秒',
  },
  'load-more': {
    上拉显示更多: '上拉显示更多',
    '正在加载...': '正在加载...',
    '—— 我也是有底线的 ——': '—— 我也是有底线的 ——',
    没有更多数据了: '没有更多数据了',
  },
  'number-box': {
    '不能再少了呦~': '不能再少了呦~',
    该商品已售馨: '该商品已售馨',
    该商品最多能购买: '该商品最多能购买',
    件: '件',
  },
  picker: {},
  member: {
    会员权益: '会员权益',
    开通会员: '开通会员',
  },
  'goods-spec': {
    库存: '库存',
    请先选择规格: '请先选择规格',
  },
  'goods-search': {
    请输入商品关键字: '请输入商品关键字',
  },
  'cancel-account': {
    确认注销: '确认注销',
    注销账号: '注销账号',
    我已阅读并同意以上协议: '我已阅读并同意以上协议',
    请勾选同意协议后操作: '请勾选同意协议后操作',
  },
  message: {
    消息通知: '消息通知',
    订单消息: '订单消息',
    暂无新消息: '暂无新消息',
    系统通知: '系统通知',
    消息详情: '消息详情',
  },
  withdraw: {
    '提现方式：': '提现方式：',
    '提现金额：': '提现金额：',
    提现申请成功: '提现申请成功',
  },
  'consumer-detail': {
    余额明细: '余额明细',
    收入记录: '收入记录',
    支出记录: '支出记录',
  },
  'pay-password': {
    请输入支付密码: '请输入支付密码',
    指纹支付: '指纹支付',
    修改支付密码: '修改支付密码',
    旧支付密码验证修改: '旧支付密码验证修改',
  },
  distribution: {
    收益统计: '收益统计',
    当前佣金: '当前佣金',
    未结算: '未结算',
  },
  'integral-rule': {
    积分规则: '积分规则',
  },
  agreement: {
    用户协议: '用户协议',
    隐私协议: '隐私协议',
  },
  about: {
    关于我们: '关于我们',
  },
  upload: {
    '上传失败,请检查网络设置': '上传失败,请检查网络设置',
  },
  download: {
    下载: '下载',
    语言: '语言',
  },
  prompt: {
    即刻体验: '即刻体验',
    关闭: '关闭',
  },
  coupon: {
    领取优惠券: '领取优惠券',
    '已领取过该优惠券~': '已领取过该优惠券~',
  },
  'group-buy': {
    超值拼单: '超值拼单',
  },
  presale: {
    新品预售: '新品预售',
  },
  wholesale: {
    批发: '批发',
  },
  delivery: {
    配送至: '配送至',
    选择物流公司: '选择物流公司',
  },
} as const satisfies Record<string, Readonly<Record<string, string>>>

const zhCN: Readonly<Record<string, string>> = Object.assign({}, ...Object.values(tables))

export default zhCN
