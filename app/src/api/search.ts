// Listing search: filter lists, keyword search and search history
export default {
  get_room_list_long: '/room/get_room_list_long',
  jzget_room_list: '/room/get_room_list',
  get_city: '/keywords/get_city',
  get_subway: '/keywords/get_subway',
  // the keyword controller serves both option lists; the room and home controllers' older
  // actions of the same names are not the ones these keys call
  get_room_type: '/keywords/get_room_type',
  get_room_look: '/keywords/get_room_look',
  get_room_label: '/keywords/get_room_label',
  get_search: '/keywords/get_search',
  keywords: '/keywords/del_search',
  postSearchHistoryRecommend: '/keywords/post_search_history_recommend',
  // the room controller's own highlight list, kept apart from the keyword one above
  ckget_room_look: '/room/get_room_look',
} as const
