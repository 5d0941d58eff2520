/** The gender options of the profile editor, by the codes the account keeps. */
export const SEX_OPTIONS = [
  { name: '男', value: 1 },
  { name: '女', value: 2 },
] as const

/** The shown gender of a code: nothing for 0 (unknown) or anything else. */
export const sexNameOf = (gender: unknown) =>
  SEX_OPTIONS.find((o) => o.value === Number(gender))?.name ?? ''

/**
 * What a save sends: the nickname, the gender once one is chosen, the avatar only when a new one
 * was uploaded, and the birthday only while its row shows.
 */
export function profileFields(f: {
  user_nickname: string
  sexName: string
  avatarUrl: string
  dateValue: string
  showBirthday: boolean
}) {
  const out: Record<string, string | number> = { nickname: f.user_nickname.trim() }
  const sex = SEX_OPTIONS.find((o) => o.name === f.sexName)
  if (sex) out.gender = sex.value
  if (f.avatarUrl) out.avatar = f.avatarUrl
  if (f.showBirthday && f.dateValue) out.birthday = f.dateValue
  return out
}
