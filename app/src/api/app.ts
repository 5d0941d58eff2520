// App-wide switches, configuration, download links and the upload token
export default {
  isstatus: '/index/isstatus',
  postGetConfig: '/v1/5f802beb5cb06',
  url: '/index/url',
  get_paltform_mobile: '/index/get_paltform_mobile',
  postQINIUToken: '/index/commonality',
  publicUpdateAPP: '/member/update_version',
  getLangList: '/v1/6086562361ad3',
  postUserSet_client_id: '/v1/5d8b062aefc08',
} as const
