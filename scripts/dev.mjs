#!/usr/bin/env node
// `npm run dev`: the server, restarted on every change of its sources, beside Vite's dev server,
// which hands /api, /addons and /uploads on to it. Ctrl-C (or either one ending) stops both.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

// The tools themselves, not `npm run`: a signal sent to this process reaches them through the
// kill below, where npm's shell would keep it from them.
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))
const children = [
  { cwd: 'server', cmd: bin('tsx'), args: ['watch', '--clear-screen=false', 'src/main.ts'] },
  { cwd: 'app', cmd: bin('vite'), args: [] },
].map(({ cwd, cmd, args }) =>
  spawn(cmd, args, { cwd: new URL(`../${cwd}/`, import.meta.url), stdio: 'inherit' }),
)

let stopping = false
function stopAll(signal = 'SIGTERM') {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(signal)
}

// Ctrl-C in a terminal reaches both tools already, and a second signal would make the watcher
// kill the server before it has closed: they are told of an interrupt only if they are still up
// a few seconds later. A terminate is sent to this process alone, and passed on at once.
let interrupted = false
process.on('SIGINT', () => {
  interrupted = true
  setTimeout(() => stopAll('SIGINT'), 5000).unref()
})
process.on('SIGTERM', () => stopAll('SIGTERM'))

let code = 0
let left = children.length
for (const c of children) {
  c.on('exit', (exitCode) => {
    if (exitCode) code = exitCode
    if (!interrupted) stopAll()
    if (--left === 0) process.exit(code)
  })
}
