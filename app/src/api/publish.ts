// Publishing listings of every type
export default {
  get_config: '/room/get_config',
  get_room_residential: '/room/get_room_residential',
  add: '/room/add',
  xieziadd: '/room/add',
  apartment: '/room/apartment',
  add_hotel: '/room/add_hotel',
  add_workshop: '/room/add_workshop',
  add_room_lease: '/room/add_room_lease',
  get_he_list: '/room/get_he_list',
  get_one_room: '/room/get_one_room',
  edit_room: '/room/edit_room',
} as const
