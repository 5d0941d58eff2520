// Landlord tools: own listings, the landlord application, listing requests and tenants
export default {
  get_me_list: '/order/get_me_list',
  get_one_detail: '/room/get_one_detail',
  connel_room: '/order/connel_room',
  updata_status: '/order/updata_status',
  add_attestation: '/member/add_attestation',
  get_attestation: '/member/get_attestation',
  add_room_customization: '/home/add_room_customization',
  get_look_listss: '/home/get_room_customization',
  get_tentant_list: '/member/get_tentant_list',
} as const
