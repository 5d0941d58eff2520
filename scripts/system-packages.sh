#!/usr/bin/env bash
# The Debian packages the browser tests need and this machine lacks, one per line:
# Chromium (unless CHROMIUM_PATH names one) and a CJK font, so that the screens' Chinese text
# renders in screenshots instead of boxes. With `postgresql`, also the database server that
# .ci/run starts for the server suite.
has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  for name in chromium chromium-browser google-chrome; do command -v "$name" >/dev/null && return 0; done
  for p in /usr/bin/chromium /usr/lib/chromium/chromium; do [ -x "$p" ] && return 0; done
  return 1
}
has_chromium || echo chromium
fc-list ':lang=zh' 2>/dev/null | grep -q . || echo fonts-wqy-microhei
if [ "${1:-}" = postgresql ]; then
  ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || echo postgresql
fi
exit 0
