import { validate } from '@/common/utils/validate'

/** The tags every user has; a fourth is the user's own. */
export const GIVEN_TAGS = ['家', '公司', '学校']

export interface AddressForm {
  name: string
  phone: string
  address: string
  addressDesc: string
}

/** The save checks, in order; the first failure's text or ''. */
export function addressCheck(f: AddressForm): string {
  if (!f.name.trim()) return '请输入收货人'
  if (!validate(f.phone, 'phone')) return '请输入正确的联系电话'
  if (!f.address.trim()) return '请选择所在地区'
  if (!f.addressDesc.trim()) return '请输入详细地址'
  return ''
}

/** The tag row: the three given tags and the user's own, when there is one with a name. */
export function tagList(own: string): { name: string }[] {
  return [...GIVEN_TAGS, ...(own.trim() ? [own.trim()] : [])].map((name) => ({ name }))
}
