import type { Db } from '../database.js'
import { now } from '../dialect.js'
import { makeSalesman } from '../../services/salesman-application.service.js'

/** The platform salesmen of the demo city, under whom users apply (phones in the README). */
export const PLATFORM_SALESMEN = [
  { mobile: '13826000001', username: '王建国', address: '西安市雁塔区小寨东路126号' },
  { mobile: '13826000002', username: '李晓燕', address: '西安市碑林区南大街56号' },
  { mobile: '13826000003', username: '陈志强', address: '西安市未央区凤城八路168号' },
]

export async function seed(db: Db): Promise<void> {
  const t = now()
  for (const s of PLATFORM_SALESMEN) {
    const known = await db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', s.mobile)
      .executeTakeFirst()
    const id =
      known?.id ??
      (
        await db
          .insertInto('user')
          .values({
            mobile: s.mobile,
            username: null,
            nickname: s.username,
            avatar: '',
            password: '',
            pay_password: '',
            created_at: t,
            updated_at: t,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    await makeSalesman(db, id, { platform: true, username: s.username, address: s.address })
  }
}
