// The address form's own calls. They stand outside the endpoint table, whose keys are the
// app's fixed list; the request client takes these paths like any key's.
export const addressUrls = {
  addressAdd: '/user/address_add',
  addressEdit: '/user/address_edit',
  addressDel: '/user/address_del',
} as const
