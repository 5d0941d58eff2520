/** An open viewing as the order hall lists it; `label` comes as a list here. */
export interface HallOrder {
  id: number
  order_sn: string
  thumb: string
  title: string
  text: string
  label: string[]
  room_money: string
  room_id: number
}

/** The caller's rank: `type` 1 an ordinary salesman, anything else VIP; `info` his superior. */
export interface SalesmanRank {
  type: number
  id: number
  info: { username?: string; mobile?: string }
}

/** The hall header's name line: the nickname and the rank. */
export function hallHeadline(nickname: unknown, type: unknown): string {
  const name = String(nickname ?? '')
  if (type === undefined || type === null || type === '') return name
  return name + (Number(type) === 1 ? '-普通业务员' : '-VIP')
}

/** The salesman's service list: its rows' status texts (none at 0 or 3) and tabs. */
export const SERVICE_ROW_STATUS: Record<number, string> = {
  1: '待看房',
  2: '已完成',
  [-1]: '已取消',
}
export const SERVICE_TABS: [number, string][] = [
  [1, '待看房'],
  [2, '已完成'],
  [-1, '已取消'],
]

/** The service detail's status box by status: its text, its line and its picture. */
export function serviceStatus(status: number): { text: string; line: string; icon: string } {
  switch (status) {
    case 0:
      return { text: '', line: '', icon: '/static/index/jiedan.png' }
    case 1:
      return {
        text: '等待看房',
        line: '接单成功请准时带客户看房',
        icon: '/static/index/jiedan.png',
      }
    case 2:
      return { text: '预约已完成', line: '', icon: '/static/index/daipingjia.png' }
    case 3:
      return { text: '', line: '', icon: '/static/index/wancheng.png' }
    case -1:
      return { text: '订单已取消', line: '', icon: '/static/index/quxiao.png' }
    default:
      return { text: '', line: '', icon: '' }
  }
}
