/*
 * Loads the shared contracts with the TypeScript compiler and walks a JSON value alongside a
 * declared type, collecting every mismatch as a line of text. replyTypes() builds the program once
 * and maps each exported name to its type; problems() then looks up a name and lets the recursive
 * check() fill a list. Creating the program is the costly step, so one result is best reused for
 * many values.
 */
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const ENTRY = fileURLToPath(new URL('../../contracts/src/index.ts', import.meta.url))

/**
 * Checks JSON values against the reply types the server and the app share, read from their
 * source with the compiler: every field the type names is there with a value of its type, and
 * nothing else is (an optional field may be left out).
 */
export function replyTypes() {
  const program = ts.createProgram([ENTRY], {
    strict: true,
    noEmit: true,
    module: ts.ModuleKind.NodeNext,
    moduleResolution: ts.ModuleResolutionKind.NodeNext,
    target: ts.ScriptTarget.ES2022,
    types: [],
  })
  const checker = program.getTypeChecker()
  const entry = program.getSourceFile(ENTRY)
  if (!entry) throw new Error(`cannot read ${ENTRY}`)
  const mod = checker.getSymbolAtLocation(entry)
  // A source file has a module symbol only if it imports or exports something.
  if (!mod) throw new Error(`${ENTRY} exports nothing`)
  const named = new Map<string, ts.Type>()
  for (let s of checker.getExportsOfModule(mod)) {
    const name = s.name
    // A re-export is only an alias and has to be followed to its declaration. The name was taken
    // beforehand, so a type exported under another name is found by that name.
    if (s.flags & ts.SymbolFlags.Alias) s = checker.getAliasedSymbol(s)
    named.set(name, checker.getDeclaredTypeOfSymbol(s))
  }

  const show = (v: unknown) => {
    // JSON.stringify gives undefined for undefined itself, hence the fallback. Long text is cut to
    // 57 characters plus three dots, 60 in all.
    const text = JSON.stringify(v) ?? String(v)
    return text.length > 60 ? text.slice(0, 57) + '...' : text
  }

  function check(v: unknown, t: ts.Type, path: string, out: string[]): void {
    const f = t.flags
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return
    // Comes before the primitive checks, as the compiler treats `boolean` as the union of true and
    // false.
    if (t.isUnion()) {
      // the member that fits, else the problems of the one that comes closest
      let best: string[] | null = null
      for (const m of t.types) {
        const o: string[] = []
        check(v, m, path, o)
        if (!o.length) return
        if (!best || o.length < best.length) best = o
      }
      const whole = `${path}: ${show(v)} is no ${checker.typeToString(t)}`
      // Up to three problems of the closest member are reported singly, such as two missing
      // fields; beyond that, one line about the whole union says more.
      out.push(...(best && best.length <= 3 ? best : [whole]))
      return
    }
    const fail = (): void => {
      out.push(`${path}: ${show(v)} is no ${checker.typeToString(t)}`)
    }
    if (t.isStringLiteral() || t.isNumberLiteral()) return void (v !== t.value && fail())
    if (f & ts.TypeFlags.BooleanLiteral)
      return void (v !== ((t as { intrinsicName?: string }).intrinsicName === 'true') && fail())
    if (f & ts.TypeFlags.String) return void (typeof v !== 'string' && fail())
    if (f & ts.TypeFlags.Number) return void (typeof v !== 'number' && fail())
    if (f & ts.TypeFlags.Boolean) return void (typeof v !== 'boolean' && fail())
    if (f & ts.TypeFlags.Null) return void (v !== null && fail())
    if (f & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)) return void (v !== undefined && fail())
    if (f & ts.TypeFlags.Never) return fail()
    // Must precede the object branch: arrays and tuples are object types too, and that branch
    // refuses arrays.
    if (checker.isTupleType(t) || checker.isArrayType(t)) {
      if (!Array.isArray(v)) return fail()
      const args = checker.getTypeArguments(t as ts.TypeReference)
      if (checker.isTupleType(t)) {
        if (v.length !== args.length) return fail()
        v.forEach((x, i) => check(x, args[i]!, `${path}[${i}]`, out))
      } else v.forEach((x, i) => check(x, args[0]!, `${path}[${i}]`, out))
      return
    }
    if (f & ts.TypeFlags.Object || t.isIntersection()) {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail()
      const rec = v as Record<string, unknown>
      const known = new Set<string>()
      // Includes inherited properties and, for an intersection, those of all its parts, so both
      // are checked in one pass.
      for (const p of checker.getPropertiesOfType(t)) {
        known.add(p.name)
        // Tests presence, not value: a field present as undefined goes on to be checked against
        // its type.
        if (!(p.name in rec)) {
          if (!(p.flags & ts.SymbolFlags.Optional)) out.push(`${path}.${p.name}: missing`)
          continue
        }
        check(rec[p.name], checker.getTypeOfSymbolAtLocation(p, entry!), `${path}.${p.name}`, out)
      }
      const index = checker.getIndexInfoOfType(t, ts.IndexKind.String)
      for (const k of Object.keys(rec)) {
        if (known.has(k)) continue
        // An index signature admits further keys, provided that their values fit; without one,
        // each extra key is a problem.
        if (index) check(rec[k], index.type, `${path}.${k}`, out)
        else out.push(`${path}.${k}: not in ${checker.typeToString(t)}`)
      }
      return
    }
    // A kind of type not handled above is reported, so it cannot pass unnoticed.
    out.push(`${path}: cannot check a ${checker.typeToString(t)}`)
  }

  return {
    /** What in `value` does not match the exported type `name`; empty when it matches. */
    problems(value: unknown, name: string): string[] {
      const t = named.get(name)
      // An unknown name counts as a problem, so a misspelt one fails the caller's check.
      if (!t) return [`no reply type ${name}`]
      const out: string[] = []
      check(value, t, name, out)
      return out
    },
    names: () => [...named.keys()],
  }
}
