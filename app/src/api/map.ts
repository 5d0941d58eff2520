// Map searches by district, estate and listing
export default {
  post_map_room: '/room/map_room',
  post_map_room_area: '/room/map_room_area',
  post_map_room_qu: '/room/map_room_qu',
} as const
