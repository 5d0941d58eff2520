#!/usr/bin/env bash
# Every test: typecheck, format, lint and import circles, the app's unit tests, the server suite
# (SQLite, and PostgreSQL when TEST_DATABASE_URL names one), then the end-to-end tests in
# Chromium. Ends with one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
OUT="${TEST_OUT:-$PWD/.ci-out}"
mkdir -p "$OUT"
rm -f "$OUT"/*.json
rc=0
t0=$SECONDS
step() { echo "== [$((SECONDS - t0))s] $*"; }

# The browser tests need Chromium and a CJK font. Find out before the long steps: install them
# where this user may (root with apt-get), otherwise stop now with the command that does.
mapfile -t need < <(bash scripts/system-packages.sh)
if ((${#need[@]})); then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    step "apt-get install ${need[*]}"
    apt-get update -qq || exit 1
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null || exit 1
  else
    echo "The browser tests need ${need[*]}, which this machine lacks. Install them with:" >&2
    echo "  sudo apt-get install -y ${need[*]}" >&2
    echo "(or set CHROMIUM_PATH to a Chromium of your own), then run npm test again." >&2
    exit 1
  fi
fi

step "build"
npm run build --silent || exit 1
step "typecheck"
npm run typecheck --silent || exit 1
step "format check and lint"
npm run format:check --silent || exit 1
npm run lint --silent || exit 1
step "import circles"
node scripts/import-circles.mjs || exit 1

reports=("$OUT/app.json" "$OUT/server-sqlite.json")
step "app unit tests"
(cd app && npx vitest run --reporter=default --reporter=json --outputFile.json="$OUT/app.json") || rc=1
step "server tests: sqlite"
(cd server && env -u TEST_DATABASE_URL npx vitest run --reporter=default --reporter=json --outputFile.json="$OUT/server-sqlite.json") || rc=1
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  step "server tests: postgres"
  reports+=("$OUT/server-pg.json")
  (cd server && npx vitest run --reporter=default --reporter=json --outputFile.json="$OUT/server-pg.json") || rc=1
fi
step "e2e"
reports+=("$OUT/e2e.json")
(cd e2e && PLAYWRIGHT_JSON_OUTPUT_NAME="$OUT/e2e.json" npx playwright test --reporter=list,json) || rc=1

step "summary"
node .ci/summary.mjs "${reports[@]}" || rc=1
exit $rc
