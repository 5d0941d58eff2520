import type { FastifyPluginAsync } from 'fastify'
import { str, typed } from '../../../http/fields.js'
import { mimeOf } from '../../../app.js'
import { fail, ok, refuse } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import { splitList } from '../../../listings/room.repository.js'
import { salesmanPhotoKeys } from '../../../salesmen/salesman-application.service.js'
import {
  attestationStore,
  IMAGES,
  isCardId,
  landlordStatus,
  copyPrivate,
  ownUpload,
} from '../../../listings/landlord.js'
import {
  attestationOf,
  attestationPhotoKeys,
  fileAttestation,
} from '../../../listings/attestation.js'
import { Landlord } from '../../../db/tables/publish.table.js'

export const MAX_PROPERTY_PHOTOS = 6

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db
  const priv = attestationStore(app.config)

  route(app, {
    methods: ['POST'],
    path: '/member/get_user_statusinfo',
    auth: true,
    handler: async (_f, req) => ok({ status: await landlordStatus(db, req.user.id) }),
  })

  // A landlord application: from "not applied" (0) or "apply again" (3) to review (1).
  route(app, {
    methods: ['POST'],
    path: '/member/add_attestation',
    auth: true,
    // its screen also sends the stored token as a field
    tokenField: true,
    fields: uncheckedFields([
      'true_name',
      'card_id',
      'address',
      'just_thumb',
      'thumb',
      'room_thumb',
      'back_thumb',
    ]),
    handler: async (f, req) => {
      const userId = req.user.id
      const status = await landlordStatus(db, userId)
      if (status === Landlord.review) refuse('资料审核中，请耐心等待')
      if (status === Landlord.approved) refuse('您已是认证房东，无需重复申请')
      // the name as typed: only the empty text is missing
      const trueName = typed(f.true_name)
      const cardId = str(f.card_id).toUpperCase()
      const address = str(f.address)
      if (trueName === '') refuse('请输入姓名')
      if (trueName.length > 32) refuse('姓名过长')
      if (cardId === '') refuse('请输入身份证号')
      if (!isCardId(cardId)) refuse('身份证号填写有误')
      if (address === '') refuse('请输入房源地址')
      if (address.length > 255) refuse('房源地址过长')
      if (str(f.just_thumb) === '') refuse('请上传身份证照片')
      if (str(f.thumb) === '') refuse('请上传房源产权证照片')
      const photos = splitList(str(f.room_thumb))
      if (photos.length > MAX_PROPERTY_PHOTOS) refuse(`房源照片最多${MAX_PROPERTY_PHOTOS}张`)
      const bad = '照片地址无效，请重新上传'
      const own = (url: string) => ownUpload(db, app.store, userId, url, IMAGES, bad)
      const front = await own(str(f.just_thumb))
      const back = str(f.back_thumb) ? await own(str(f.back_thumb)) : ''
      const deed = await own(str(f.thumb))
      const rooms: string[] = []
      for (const p of photos) rooms.push(await own(p))
      const named = [front, back, deed, ...rooms].filter(Boolean)
      if (new Set(named).size !== named.length) refuse('照片不能重复，请重新上传')

      const earlier = (await attestationPhotoKeys(db, userId)).filter(Boolean)

      // The photos are copied to the private store only once the application is taken, inside
      // its transaction; a refusal removes the copies, and the public ones go after the commit.
      const copies: string[] = []
      const copy = async (k: string) => {
        if (!k) return ''
        const c = await copyPrivate(app.store, priv, k)
        copies.push(c)
        return c
      }
      try {
        await fileAttestation(
          db,
          userId,
          status,
          { true_name: trueName, card_id: cardId, address },
          async () => ({
            just_thumb: await copy(front),
            back_thumb: await copy(back),
            thumb: await copy(deed),
            room_thumb: (await Promise.all(rooms.map(copy))).join(','),
          }),
        )
      } catch (err) {
        for (const c of copies) await priv.remove(c)
        throw err
      }
      // once the application names them, the photos leave the public uploads
      for (const k of named) await app.store.remove(k)
      // the photos of an application sent back are not kept once a new one replaces it
      for (const k of earlier) await priv.remove(k)
      return ok(null, '资料提交成功，请等待管理员审核')
    },
  })

  // The application on file, with its photos as addresses only the owner can open.
  route(app, {
    methods: ['POST'],
    path: '/member/get_attestation',
    auth: true,
    handler: async (_f, req) => {
      const a = await attestationOf(db, req.user.id)
      if (!a) return fail('暂无申请资料')
      const url = (k: string) => (k ? priv.urlOf(encodeURIComponent(k)) : '')
      return ok({
        status: a.status,
        true_name: a.true_name,
        card_id: a.card_id,
        address: a.address,
        just_thumb: url(a.just_thumb),
        back_thumb: url(a.back_thumb),
        thumb: url(a.thumb),
        room_thumb: splitList(a.room_thumb).map(url),
      })
    },
  })

  // The photos of an application, to its owner only (the token in the header, as every call).
  app.get('/member/attestation_photo', async (req, reply) => {
    const user = req.user
    const key = str((req.query as Record<string, unknown>).key)
    const keys = user ? await attestationPhotoKeys(db, user.id) : []
    // the identity photos of the caller's salesman application live in the same store
    if (user) keys.push(...(await salesmanPhotoKeys(db, user.id)))
    const data = key && keys.includes(key) ? await priv.get(key) : null
    if (!data) return reply.code(404).send(fail('文件不存在'))
    return reply.type(mimeOf(key)).header('cache-control', 'private, no-store').send(data)
  })
}
export default plugin
