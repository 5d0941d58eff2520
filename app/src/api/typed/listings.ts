import type {
  FavouriteCard,
  HistoryGroup,
  HomeReply,
  ListingDetail,
  SearchReply,
} from '@zorvane/contracts'
import { http, type Fields } from '../../common/utils/request'
import { apiUrls } from '../index'

/** get_home: the recommended listings of a city ('' for the default one). */
export const getHome = (fields: { city: string }) => http.post<HomeReply>(apiUrls.get_home, fields)

/** get_room_list_long: one page of a listing search (the search's own query fields). */
export const searchRooms = (fields: Fields) =>
  http.post<SearchReply>(apiUrls.get_room_list_long, fields)

/** jzget_room_list: the precise search's first matches; the msg says how many match. */
export const preciseRooms = (fields: Fields) =>
  http.post<SearchReply>(apiUrls.jzget_room_list, fields)

/** get_room_detail: `view: 0` when a deal form reads the listing, which is no opening of it. */
export const getRoomDetail = (fields: { id: string | number; view?: 0 } & Fields) =>
  http.post<ListingDetail>(apiUrls.get_room_detail, fields)

/** get_collection_list: every favourite of the signed-in user. */
export const getFavourites = (fields: Fields = {}) =>
  http.post<FavouriteCard[]>(apiUrls.get_collection_list, fields)

/** get_look_list: the browsing history by day. */
export const getHistory = (fields: Fields = {}) =>
  http.post<HistoryGroup[]>(apiUrls.get_look_list, fields)
