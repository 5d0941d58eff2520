/**
 * The stand-in customer-service page. It reads `token` (a single-use ticket) and `iphone` from
 * its address fragment on the device, redeems the ticket and shows the service phone as a call
 * link. Nothing here writes the ticket or the address anywhere.
 */
export function servicePage(): string {
  // The script's regexes double their backslashes because this is a template literal: `\\/`
  // reaches the browser as `\/`. `read` drops a leading `#`, `#/` or `#/?`, so
  // `#/?token=a&iphone=400-1` and `#token=a&iphone=400-1` parse alike, and the call link keeps
  // digits and plus signs, giving `tel:4001`. `show` runs at load and on every fragment change;
  // `redeemed` is set before the fetch starts, so a change during the request updates the phone
  // without posting again. The redeem address keeps any path prefix: `/x/h5/index.html` posts to
  // `/x/h5/redeem`. Replies go in through `textContent`, so a nickname holding markup shows as
  // plain text.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer">
<title>平台客服</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
main{max-width:480px;margin:0 auto;padding:24px 16px}
section{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}
h1{font-size:18px;margin:0 0 8px}.who{color:#888}.tel{display:block;margin-top:12px;font-size:20px;color:#ff3e33;text-decoration:none}</style></head>
<body><main><section><h1>平台客服</h1><p class="who" id="who">正在连接客服…</p></section>
<section><p>客服电话</p><a class="tel" id="tel" href="#">-</a><p class="who">工作时间 09:00-21:00</p></section></main>
<script>
(function () {
  var who = document.getElementById('who')
  var tel = document.getElementById('tel')
  var redeemed = false
  function read() {
    var q = new URLSearchParams(location.hash.replace(/^#\\/?\\??/, ''))
    return { ticket: q.get('token') || '', phone: q.get('iphone') || '' }
  }
  function show() {
    var f = read()
    tel.textContent = f.phone || '-'
    if (f.phone) tel.setAttribute('href', 'tel:' + f.phone.replace(/[^0-9+]/g, ''))
    if (redeemed) return
    redeemed = true
    if (!f.ticket) { who.textContent = '您好，登录后可获得专属服务'; return }
    var base = location.pathname.replace(/\\/h5\\/index\\.html$/, '')
    fetch(base + '/h5/redeem', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'ticket=' + encodeURIComponent(f.ticket) })
      .then(function (r) { return r.json() })
      .then(function (r) { who.textContent = r.code === 1 ? '您好，' + r.data.nickname + '，请问有什么可以帮您？' : r.msg })
      .catch(function () { who.textContent = '网络异常，请拨打客服电话' })
  }
  // the app points the page at a new fragment when the phone arrives; the ticket is spent once
  window.addEventListener('hashchange', show)
  show()
})()
</script></body></html>`
}
