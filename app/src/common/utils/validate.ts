/**
 * Input checks run before a phone number or a password is sent.
 * "phone": a mainland mobile number, 11 digits starting with 1 and then 3 to 9.
 * "password": 6 to 12 letters and digits, with at least one of each.
 */
export type ValidateRule = 'phone' | 'password'

const RULES: Record<ValidateRule, RegExp> = {
  phone: /^1[3-9]\d{9}$/,
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
}

export function validate(value: unknown, rule: ValidateRule): boolean {
  const re = RULES[rule]
  if (!re) return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return re.test(String(value))
}
