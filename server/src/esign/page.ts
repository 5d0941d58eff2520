/*
 * Builds the e-signature pages as complete HTML strings: one to sign a contract, one to view it
 * and one that shows a short note. The exported functions put together a body and hand it to a
 * shared shell that adds the head, styles and heading; the signing and viewing pages show the same
 * contract terms. Nothing here reads or stores data. The signing page alone carries a script,
 * which posts back to paths under its own address.
 */
import type { ContractTerms } from './client.js'

/**
 * Turns null and undefined into empty text and the five HTML-special characters into numeric
 * entities, so "<" becomes "&#60;". Both quote marks are covered, so the result also fits inside a
 * quoted attribute. The replacement is a single pass: escaping a text twice would show the
 * entities themselves.
 */
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:14px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
main{max-width:480px;margin:0 auto;padding:12px}
h1{font-size:18px;text-align:center;margin:8px 0 12px}
section{background:#fff;border-radius:8px;padding:12px;margin-bottom:12px}
h2{font-size:15px;margin:0 0 8px}
dl{display:grid;grid-template-columns:6em 1fr;gap:4px 8px;margin:0}dt{color:#888}dd{margin:0}
table{width:100%;border-collapse:collapse;font-size:13px}th,td{border-bottom:1px solid #eee;padding:6px 2px;text-align:left}
.row{display:flex;gap:8px}input{flex:1;height:40px;border:1px solid #ddd;border-radius:6px;padding:0 10px;font-size:15px}
button{height:40px;border:0;border-radius:6px;padding:0 14px;font-size:15px;background:#eee}
button.main{width:100%;margin-top:12px;background:#f04e58;color:#fff}button:disabled{opacity:.5}
.msg{min-height:1.6em;color:#f04e58;margin-top:8px}.done{text-align:center;color:#07c160;font-size:16px}`

function terms(t: ContractTerms): string {
  // No instalments give an empty text, which leaves the table with its heading row only.
  const rows = t.instalments
    .map(
      (i) =>
        `<tr><td>第${i.seq}期</td><td>${esc(i.start_time)} ~ ${esc(i.end_time)}</td><td>￥${esc(i.pay_money)}</td></tr>`,
    )
    .join('')
  return `
<section><h2>合同双方</h2><dl>
<dt>出租方</dt><dd>${esc(t.landlord_name)} ${esc(t.landlord_mobile)}</dd>
<dt>承租方</dt><dd>${esc(t.tenant_name)} ${esc(t.tenant_mobile)}</dd></dl></section>
<section><h2>房屋与租金</h2><dl>
<dt>房屋</dt><dd>${esc(t.room_title)}</dd>
<dt>地址</dt><dd>${esc(t.room_address)}</dd>
<dt>月租金</dt><dd>￥${esc(t.room_money)}</dd>
<dt>押金</dt><dd>￥${esc(t.deposit)}</dd>
<dt>付款方式</dt><dd>${esc(t.scheme)}</dd>
<dt>租期</dt><dd>${esc(t.term)}</dd>
<dt>起止日期</dt><dd>${esc(t.start_time)} 至 ${esc(t.end_time)}</dd>
<dt>合计</dt><dd>￥${esc(t.total)}</dd></dl></section>
<section><h2>租金明细</h2><table><tr><th>期数</th><th>租期</th><th>应付</th></tr>${rows}</table></section>`
}

/**
 * Only the title is escaped here; body and script go in as they are, so callers must escape the
 * values they put in them. The script comes after main because it looks up its elements as soon as
 * it runs.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>${STYLE}</style></head><body><main><h1>${esc(title)}</h1>${body}</main>${script}</body></html>`
}

export function signingPage(token: string, t: ContractTerms, mobile: string): string {
  // Hides the middle four digits: 13800001234 becomes 138****1234. A text that is not at least
  // eight digits throughout does not match and stays unchanged.
  const masked = mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')
  const body = `${terms(t)}
<section id="sign"><h2>签署</h2><p>验证码将发送至 ${esc(masked)}</p>
<div class="row"><input id="code" inputmode="numeric" maxlength="6" placeholder="请输入验证码"><button id="send">获取验证码</button></div>
<button id="go" class="main">确认签署</button><div class="msg" id="msg"></div></section>`
  // Backslashes are doubled because this is a template literal: the browser receives single ones
  // in its regular expressions. The resend countdown of 60 seconds starts only when the reply's
  // code is 1, so a refused request can be repeated at once.
  const script = `<script>
const base = location.pathname.replace(/\\/$/, '')
const msg = (t) => { document.getElementById('msg').textContent = t }
const post = (p, b) => fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b || {}) }).then((r) => r.json())
document.getElementById('send').onclick = async (e) => {
  const r = await post('/code'); msg(r.msg)
  if (r.code === 1) { let n = 60; e.target.disabled = true; const h = setInterval(() => { e.target.textContent = --n + 's'; if (n <= 0) { clearInterval(h); e.target.disabled = false; e.target.textContent = '获取验证码' } }, 1000) }
}
document.getElementById('go').onclick = async (e) => {
  const code = document.getElementById('code').value.trim()
  if (!/^\\d{6}$/.test(code)) return msg('请输入6位验证码')
  e.target.disabled = true
  const r = await post('/sign', { code })
  e.target.disabled = false
  if (r.code !== 1) return msg(r.msg)
  document.getElementById('sign').innerHTML =
    '<p class="done">签署成功，请返回</p><button id="back" class="main">返回</button>'
  // inside the app's web view the app takes the step back; opened on its own, the browser does
  document.getElementById('back').onclick = () => {
    if (window.parent !== window) window.parent.postMessage({ type: 'navigateBack' }, '*')
    else history.back()
  }
}
</script>`
  void token
  return page('电子合同签署', body, script)
}

export function viewPage(t: ContractTerms, signature: string): string {
  // An empty signature is falsy after escaping too, so the unsigned wording takes its place.
  return page(
    '电子合同',
    `${terms(t)}<section><h2>签署信息</h2><p>${esc(signature) || '未签署'}</p></section>`,
  )
}

export function notePage(text: string): string {
  return page('电子合同', `<section><p class="done" style="color:#888">${esc(text)}</p></section>`)
}
