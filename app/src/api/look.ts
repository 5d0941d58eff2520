// Viewings booked by tenants
export default {
  get_room_detail: '/home/get_room_detail',
  get_look_time: '/look/get_look_time',
  add_room_look: '/look/add_room_look',
  ykget_look_list: '/look/get_look_list',
  ykget_look_detail: '/look/get_look_detail',
  ykconnel_look: '/look/connel_look',
  ykget_connel_type: '/look/get_connel_type',
  qyget_connel_type: '/look/get_connel_type',
  server_order: '/look/server_order',
  server_look_detail: '/look/server_look_detail',
} as const
