// Favourites and browsing history
export default {
  get_collection_list: '/collection/get_collection_list',
  // browsing history; the tenant's viewing list is `ykget_look_list`
  get_look_list: '/collection/get_look_list',
  del_collection: '/collection/del_collection',
  add_collection: '/collection/add_collection',
  GetUserAddonsGetCollectionList: '/collection/get_user_addons_get_collection_list',
  PostUserAddonsCancelCollection: '/v1/5d8a1c18cf048',
  postFootprint: '/v1/5ff4289075e49',
} as const
