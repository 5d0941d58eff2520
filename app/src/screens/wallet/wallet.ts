import type { MoneyLogEntry } from '@zorvane/contracts'

export type { MoneyLogEntry }

/** What the amount of a log entry is read from (the balance log's own entries). */
type LoggedAmount = Omit<MoneyLogEntry, 'before_money' | 'after_money' | 'check_status'> &
  Partial<Pick<MoneyLogEntry, 'before_money' | 'after_money' | 'check_status'>>

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The wallet marks income by the balance it left: after minus before above 0. */
export function walletAmount(e: LoggedAmount): { text: string; income: boolean } {
  const income = num(e.after_money) - num(e.before_money) > 0
  const money = e.money === '' || e.money === undefined || e.money === null ? '0' : String(e.money)
  return { text: income ? `+${money}` : money, income }
}

/** The balance log marks income by the entry's own amount. */
export function logAmount(e: LoggedAmount): { text: string; income: boolean } {
  const income = num(e.money) > 0
  const money = e.money === '' || e.money === undefined || e.money === null ? '0' : String(e.money)
  return { text: income ? `+${money}` : money, income }
}

const CHECK_STATUS: Record<number, { text: string; warn: boolean }> = {
  0: { text: '审核中', warn: false },
  1: { text: '审核通过', warn: false },
  2: { text: '审核驳回', warn: true },
  3: { text: '已到账', warn: false },
  4: { text: '转账拒绝', warn: true },
}

/** The review state of a withdrawal entry; nothing outside 0 to 4 (or for an empty value). */
export function checkStatusOf(v: unknown): { text: string; warn: boolean } | null {
  if (v === '' || v === null || v === undefined) return null
  return CHECK_STATUS[Number(v)] ?? null
}

/** The balance log's tabs: what they send to the shown list and to the paged count. */
export const LOG_TABS = [
  { text: '全部', flag: 'all', change_type: 0 },
  { text: '收入记录', flag: 1, change_type: 3 },
  { text: '支出记录', flag: 2, change_type: 4 },
] as const

/**
 * The withdrawal checks, in order; the first failure's text, or '' when the request may go. The
 * least amount is the server's setting, shown in its own figure.
 */
export function withdrawCheck(
  amount: string,
  available: string | number,
  hasAccount: boolean,
  min = 1,
): string {
  const a = amount.trim()
  if (!a) return '请输入提现金额'
  if (!/^\d+(\.\d{1,2})?$/.test(a) || !(Number(a) > 0)) return '请输入正确的提现金额'
  if (Number(a) < min) return `单笔提现不能低于${min}元`
  if (Number(a) > num(available)) return '可提现金额不足'
  if (!hasAccount) return '请先绑定收款账号'
  return ''
}

/** Yuan text ("12.5") to whole fen, NaN when it is not an amount. */
const toFen = (yuan: string) =>
  /^\d+(\.\d{1,2})?$/.test(yuan) ? Math.round(Number(yuan) * 100) : Number.NaN

/**
 * What the fee line shows before its "1%" for a typed amount: the fee the server keeps back
 * (`percent` of the amount, rounded half up to the fen), or nothing while no amount is typed.
 */
export function withdrawFeeText(amount: string, percent: number): string {
  const fen = toFen(amount.trim())
  if (!(fen > 0)) return ''
  const fee = Math.floor((fen * percent + 50) / 100)
  return `${(fee / 100).toFixed(2)}元，即`
}

/** The bind form's checks, in order. */
export function bindCheck(name: string, code: string, thumb: string): string {
  if (!name.trim()) return '请输入真实姓名'
  if (!code.trim()) return '请输入验证码'
  if (!thumb) return '请上传照片'
  return ''
}
