import net from 'node:net'

// Tests never reach outside this machine: refuse any connection that is not to loopback.
const realConnect = net.Socket.prototype.connect
net.Socket.prototype.connect = function (this: net.Socket, ...args: any[]) {
  const opt = args[0]
  const host =
    typeof opt === 'object' && opt !== null ? (opt.host ?? 'localhost') : (args[1] ?? 'localhost')
  if (typeof opt === 'object' && opt !== null && 'path' in opt && opt.path)
    return (realConnect as any).apply(this, args)
  if (!['localhost', '127.0.0.1', '::1'].includes(String(host))) {
    throw new Error(`tests may not connect to ${host}`)
  }
  return (realConnect as any).apply(this, args)
} as any
