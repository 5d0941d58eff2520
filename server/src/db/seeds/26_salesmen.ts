import type { Db } from '../database.js'
import { createAccount, findUserByMobile } from '../../accounts/account.service.js'
import { makeSalesman } from '../../salesmen/salesman-application.service.js'
import type { SeedOptions } from '../seed.js'

/** The platform salesmen of the demo city, under whom users apply (phones in the README). */
export const PLATFORM_SALESMEN = [
  { mobile: '13826000001', username: '王建国', address: '西安市雁塔区小寨东路126号' },
  { mobile: '13826000002', username: '李晓燕', address: '西安市碑林区南大街56号' },
  { mobile: '13826000003', username: '刘海涛', address: '西安市未央区凤城八路168号' },
]

export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  for (const s of PLATFORM_SALESMEN) {
    const user =
      (await findUserByMobile(db, s.mobile)) ??
      (await createAccount(db, { mobile: s.mobile, nickname: s.username }))
    await makeSalesman(db, user.id, { platform: true, username: s.username, address: s.address })
  }
}
