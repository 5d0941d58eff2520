/*
 * Fills the ad table with four groups of entries, told apart by type, and the banner table with
 * one row per title. It takes no seed options, so it runs alike in and outside the demo. Within
 * each group sort follows the array, so moving an entry in a list moves it in the stored order
 * too. The banners alone read other data: they take ids of published rooms, so rooms have to be
 * seeded first to be linked.
 */
import type { Db } from '../database.js'
import { now } from '../dialect.js'
import { RoomStatus } from '../tables/room.table.js'

const PIC = '/static/images/home'

/** The home grid's tiles: tile id, label, and the category searched (a RoomType id or all). */
export const HOME_TILES: { tile: number; name: string; cate: string }[] = [
  { tile: 1, name: '我要接单', cate: '' },
  { tile: 2, name: '长短租', cate: '1' },
  { tile: 3, name: '公寓', cate: '3' },
  { tile: 4, name: '写字楼', cate: '6' },
  { tile: 5, name: '我是房东', cate: '' },
  { tile: 6, name: '地图找房', cate: '' },
  { tile: 7, name: '中高端小区房', cate: '1' },
  { tile: 8, name: '酒店', cate: '4' },
  { tile: 9, name: '毕业生', cate: '2' },
  { tile: 10, name: '都市白领', cate: '' },
  { tile: 11, name: '学区房', cate: '1' },
  { tile: 12, name: '特惠房源', cate: '' },
  { tile: 27, name: '厂房', cate: '7' },
  { tile: 28, name: '商铺出租转让', cate: '6' },
  { tile: 29, name: '团体名宿', cate: '4' },
]

/** Partner apps: one WeChat mini program, the others Android packages. */
export const PARTNER_APPS = [
  {
    name: '保洁到家',
    href: '跳转小程序',
    app_id: 'wx5d3e91c0a7b24f68',
    pages: 'pages/index/index',
  },
  { name: '同城搬家', href: 'com.zorvane.move', app_id: '', pages: '' },
  { name: '家居焕新', href: 'com.zorvane.decor', app_id: '', pages: '' },
  { name: '维修师傅', href: 'com.zorvane.repair', app_id: '', pages: '' },
]

/** The my tab's icons, by position: type 12 its first card, type 13 its second. */
const MY_ICONS: Record<number, string[]> = {
  12: ['收藏', '约看', '签约订单', '优惠券', '钱包'],
  13: [
    '我的预定',
    '我的分销',
    '浏览记录',
    '服务订单',
    '房源定制记录',
    '意见反馈',
    '关于我们',
    '平台客服',
    '系统设置',
  ],
}

const BANNERS = ['品质整租 拎包入住', '地铁口精装公寓', '押一付一 特惠房源']

export async function seed(db: Db): Promise<void> {
  const t = now()
  // The picture goes by tile id and the order by index: tile 27 is at index 12, so it gets
  // tile-27.svg and sort 12.
  await db
    .insertInto('ad')
    .values(
      HOME_TILES.map((g, i) => ({
        type: 11,
        tile_id: g.tile,
        cate: g.cate,
        name: g.name,
        thumb: `${PIC}/tile-${g.tile}.svg`,
        sort: i,
        created_at: t,
      })),
    )
    .execute()
  // Each entry is spread into the row, so its keys have to be columns of ad. Pictures count from
  // 1, sort from 0.
  await db
    .insertInto('ad')
    .values(
      PARTNER_APPS.map((a, i) => ({
        type: 14,
        ...a,
        thumb: `${PIC}/app-${i + 1}.svg`,
        sort: i,
        created_at: t,
      })),
    )
    .execute()
  // Object.entries gives the keys as text, hence Number(type). Pictures go by position: the third
  // name of type 12 gets icon-12-3.svg, so reordering names without renaming the files would mix
  // up the icons.
  for (const [type, names] of Object.entries(MY_ICONS)) {
    await db
      .insertInto('ad')
      .values(
        names.map((name, i) => ({
          type: Number(type),
          name,
          thumb: `/static/images/my/icon-${type}-${i + 1}.svg`,
          sort: i,
          created_at: t,
        })),
      )
      .execute()
  }

  // The banners open well-rated published listings of the demo city, when there are any.
  const rooms = await db
    .selectFrom('room')
    .select('id')
    .where('status', '=', RoomStatus.published)
    .orderBy('score', 'desc')
    .orderBy('id', 'asc')
    .limit(BANNERS.length)
    .execute()
  // With fewer rooms than titles the remaining banners are still written, just without a room id.
  await db
    .insertInto('banner')
    .values(
      BANNERS.map((title, i) => ({
        title,
        thumb: `${PIC}/banner-${i + 1}.svg`,
        herf: rooms[i] ? String(rooms[i]!.id) : '',
        sort: i,
        created_at: t,
      })),
    )
    .execute()
}
