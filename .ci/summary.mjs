// Prints the one closing line of a test run from the runners' machine reports.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
const missing = []
for (const f of process.argv.slice(2)) {
  if (!existsSync(f)) {
    missing.push(f)
    continue
  }
  const j = JSON.parse(readFileSync(f, 'utf8'))
  if ('numPassedTests' in j) {
    // vitest
    passed += j.numPassedTests
    failed += j.numFailedTests
    skipped += j.numPendingTests + (j.numTodoTests ?? 0)
    // a file that failed to load has no test results of its own
    failed += (j.testResults ?? []).filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length
  } else if (j.stats && 'expected' in j.stats) {
    // playwright
    passed += j.stats.expected + j.stats.flaky
    failed += j.stats.unexpected
    skipped += j.stats.skipped
    failed += (j.errors ?? []).length
  } else throw new Error(`unknown report format: ${f}`)
}
failed += missing.length
for (const m of missing) console.log(`missing report: ${m}`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
