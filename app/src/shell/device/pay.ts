import { BASE_URL, PAY_SUBMIT_URL } from '../../config'

/** What the platform payment channel reports, in the platform's own words. */
export interface PayOutcome {
  ok: boolean
  /** "requestPayment:ok", "requestPayment:fail canceled" or "requestPayment:fail …" */
  errMsg: string
}

export interface PaymentChannel {
  /** Pays the order information of the pay service with a provider ("wxpay" or "alipay"). */
  requestPayment(opts: { provider: string; orderInfo: unknown }): Promise<PayOutcome>
}

export interface PayServiceReply {
  code: number
  msg: string
  data: unknown
}

/**
 * The pay service: a form post to the server outside the API, without the app's headers.
 * A transport failure rejects.
 */
export async function submitPayForm(
  fields: Record<string, string | number>,
): Promise<PayServiceReply> {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v))
  const res = await fetch(PAY_SUBMIT_URL, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  return (await res.json()) as PayServiceReply
}

const OK = 'requestPayment:ok'
const CANCELED = 'requestPayment:fail canceled'

type Choice = 'pay' | 'cancel' | 'fail'

/** The sandbox sheet: the tenant chooses how the channel answers. */
function askSandbox(amount: string, provider: string): Promise<Choice> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'pay-sandbox'
    mask.setAttribute('role', 'dialog')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center'
    const sheet = document.createElement('div')
    sheet.style.cssText =
      'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 24px;box-sizing:border-box;font-size:15px;text-align:center'
    const name = provider === 'alipay' ? '支付宝' : '微信支付'
    sheet.innerHTML = `<div style="color:#888;font-size:13px">${name}（沙箱）</div>
<div style="font-size:28px;font-weight:600;margin:12px 0 18px">￥${amount.replace(/[^\d.]/g, '')}</div>`
    const button = (text: string, choice: Choice, style: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `display:block;width:100%;height:44px;border:0;border-radius:22px;margin-top:10px;font-size:16px;${style}`
      b.onclick = () => {
        mask.remove()
        resolve(choice)
      }
      sheet.appendChild(b)
    }
    button('确认支付', 'pay', 'background:#07c160;color:#fff')
    button('支付失败', 'fail', 'background:#f5f5f5;color:#f04e58')
    button('取消', 'cancel', 'background:#f5f5f5;color:#333')
    mask.appendChild(sheet)
    document.body.appendChild(mask)
  })
}

async function sandbox(action: Choice, orderInfo: unknown): Promise<PayServiceReply> {
  const res = await fetch(`${BASE_URL}/addons/epay/sandbox/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ info: orderInfo }),
  })
  return (await res.json()) as PayServiceReply
}

/**
 * The web build's channel: a sandbox sheet that, on "pay", has the server's sandbox confirm the
 * payment with its signed notification, and answers ok only once the server accepted it.
 */
export const sandboxChannel: PaymentChannel = {
  async requestPayment({ provider, orderInfo }) {
    const amount = String((orderInfo as { amount?: unknown })?.amount ?? '')
    const choice = await askSandbox(amount, provider)
    try {
      const r = await sandbox(choice, orderInfo)
      if (choice === 'cancel') return { ok: false, errMsg: CANCELED }
      if (choice === 'fail') return { ok: false, errMsg: 'requestPayment:fail 模拟支付失败' }
      return r.code === 1
        ? { ok: true, errMsg: OK }
        : { ok: false, errMsg: `requestPayment:fail ${r.msg}` }
    } catch {
      return { ok: false, errMsg: 'requestPayment:fail 网络错误' }
    }
  },
}

let current: PaymentChannel = sandboxChannel

export const paymentChannel: PaymentChannel = {
  requestPayment: (opts) => current.requestPayment(opts),
}

export function setPaymentChannel(c: PaymentChannel | null) {
  current = c ?? sandboxChannel
}

/** A test double answering with the given outcomes in turn. */
export function createPaymentChannelDouble(outcomes: PayOutcome[] = []) {
  const requests: { provider: string; orderInfo: unknown }[] = []
  const channel: PaymentChannel = {
    async requestPayment(opts) {
      requests.push(opts)
      return outcomes.shift() ?? { ok: false, errMsg: CANCELED }
    },
  }
  return { channel, requests }
}
