import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../../db/database.js'
import type { UserRow } from '../../../db/tables/user.table.js'
import { fenToYuan, str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route, text } from '../../define.js'
import { realName } from '../../../orders/order-common.js'
import { parseBirthday, updateProfile } from '../../../accounts/account.service.js'
import { ratingOf } from '../../../orders/review.service.js'
import { IMAGES, ownUpload, uploadKeyOf } from '../../../listings/landlord.js'

/** The signed-in user as the forms and the my tab read it. */
async function profileOf(db: Db, u: UserRow) {
  return {
    id: u.id,
    user_id: u.id,
    avatar: u.avatar,
    // accounts made by an SMS log-in have no user name: their nickname stands in
    username: u.username || u.nickname,
    nickname: u.nickname,
    truename: await realName(db, u.id),
    mobile: u.mobile ?? '',
    money: fenToYuan(u.money),
    star: await ratingOf(db, u.id),
    // 0 unknown, 1 male, 2 female, as registration and the WeChat log-in write them
    gender: u.gender,
    birthday: u.birthday ?? '',
    // an account made by an SMS log-in has no log-in password until one is set
    has_password: u.password ? 1 : 0,
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  // profile
  route(app, {
    methods: ['GET'],
    path: '/user/profile',
    auth: true,
    handler: async (_f, req) => ok(await profileOf(app.db, req.user)),
  })

  // editUserinfo: changes only the fields sent, and answers the new profile
  route(app, {
    methods: ['POST'],
    path: '/user/profile',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        nickname: text(40),
        avatar: text(300),
        gender: text(2),
        birthday: text(20),
        user_id: text(20),
      },
    },
    handler: async (f, req) => {
      const change: Partial<Pick<UserRow, 'nickname' | 'avatar' | 'gender' | 'birthday'>> = {}
      if (f.nickname !== undefined) {
        const nickname = str(f.nickname)
        if (!nickname) refuse('请输入昵称')
        if ([...nickname].length > 10) refuse('昵称最多10个字')
        change.nickname = nickname
      }
      if (f.avatar !== undefined) {
        // the caller's own upload, or the picture the profile already shows
        const shown = uploadKeyOf(req.user.avatar ?? '')
        const key = await ownUpload(
          app.db,
          app.store,
          req.user.id,
          str(f.avatar),
          IMAGES,
          '头像地址无效，请重新上传',
          shown ? [shown] : [],
        )
        change.avatar = app.store.urlOf(key)
      }
      if (f.gender !== undefined) {
        const g = str(f.gender)
        if (g !== '1' && g !== '2') refuse('请选择性别')
        change.gender = Number(g)
      }
      if (f.birthday !== undefined) {
        const b = parseBirthday(str(f.birthday))
        if (b === null) refuse('请选择生日')
        change.birthday = b
      }
      const uid = req.user.id
      const user = await updateProfile(app.db, uid, change)
      return ok(await profileOf(app.db, user), '保存成功')
    },
  })
}
export default plugin
