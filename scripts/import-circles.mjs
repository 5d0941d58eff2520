#!/usr/bin/env node
// Fails when the modules of server/src or app/src import each other in a circle. Type-only
// imports count too: a circle of types still ties the files so that neither can be read alone.
// `@/` is the app's src folder; `.vue` files are read through their <script> blocks.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const trees = [
  { dir: 'server/src', alias: null },
  { dir: 'app/src', alias: 'app/src' },
]

// Circles allowed to stay: none. Add none; take a knot apart instead.
const allowed = []

const SOURCE = /\.(ts|vue)$/
const SKIP = /\.(test|spec)\.ts$|\.d\.ts$/

function filesUnder(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...filesUnder(p))
    else if (SOURCE.test(name) && !SKIP.test(name)) out.push(p)
  }
  return out
}

function scriptOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)]
  return blocks.map((m) => m[1]).join('\n')
}

/** The file an import names, or null for a package or anything outside the tree. */
function resolveImport(from, spec, alias) {
  let base
  if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else if (alias && spec.startsWith('@/')) base = resolve(root, alias, spec.slice(2))
  else return null
  // NodeNext imports name the built file (`./x.js`) for the source `./x.ts`
  const stem = base.replace(/\.js$/, '')
  for (const p of [base, `${stem}.ts`, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (SOURCE.test(p) && existsSync(p) && statSync(p).isFile()) return p
  }
  return null
}

function graphOf({ dir, alias }) {
  const edges = new Map()
  for (const file of filesUnder(join(root, dir))) {
    const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true)
    const to = new Set()
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName, alias)
      if (target && target !== file) to.add(target)
    }
    edges.set(file, [...to])
  }
  return edges
}

/** The strongly connected groups of more than one file (Tarjan's walk, without recursion). */
function circlesOf(edges) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const groups = []
  for (const start of edges.keys()) {
    if (index.has(start)) continue
    const work = [[start, 0]]
    index.set(start, next)
    low.set(start, next++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const top = work[work.length - 1]
      const [v, i] = top
      const out = edges.get(v) ?? []
      if (i < out.length) {
        top[1]++
        const w = out[i]
        if (!index.has(w)) {
          index.set(w, next)
          low.set(w, next++)
          stack.push(w)
          onStack.add(w)
          work.push([w, 0])
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(v)))
      }
      if (low.get(v) === index.get(v)) {
        const group = []
        let w
        do {
          w = stack.pop()
          onStack.delete(w)
          group.push(w)
        } while (w !== v)
        if (group.length > 1) groups.push(group)
      }
    }
  }
  return groups
}

/** One circle through the group, from its first file back to it, for the message. */
function pathThrough(group, edges) {
  const inGroup = new Set(group)
  const start = [...group].sort()[0]
  const seen = new Map([[start, null]])
  const queue = [start]
  while (queue.length) {
    const v = queue.shift()
    for (const w of edges.get(v) ?? []) {
      if (!inGroup.has(w)) continue
      if (w === start) {
        const back = []
        for (let p = v; p !== null; p = seen.get(p)) back.push(p)
        return back.reverse()
      }
      if (!seen.has(w)) {
        seen.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start]
}

const rel = (p) => relative(root, p)
const allowedIn = (names) => allowed.findIndex((files) => names.every((n) => files.includes(n)))

let failed = 0
const stillThere = new Set()
for (const tree of trees) {
  const edges = graphOf(tree)
  for (const group of circlesOf(edges)) {
    const names = group.map(rel)
    const at = allowedIn(names)
    if (at >= 0) {
      stillThere.add(at)
      continue
    }
    failed++
    const path = pathThrough(group, edges).map(rel)
    console.error(`import circle: ${[...path, path[0]].join(' -> ')}`)
    if (group.length > path.length)
      console.error(`  (the knot holds ${group.length} files: ${names.sort().join(', ')})`)
  }
}
allowed.forEach((files, at) => {
  if (!stillThere.has(at))
    console.log(`import circle gone, take it off the allowed list: ${files.join(', ')}`)
})
if (failed) {
  console.error(
    `${failed} import circle(s). Break each one: move what both files need into a third.`,
  )
  process.exit(1)
}
console.log('no import circles')
