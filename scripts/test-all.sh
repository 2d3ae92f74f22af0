#!/usr/bin/env bash
# Every check and test: lint, format, type-check, build, unit tests, browser tests; ends with "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
mkdir -p .e2e-tmp
rm -rf .e2e-tmp/unit.json .e2e-tmp/dist

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "chromium is missing; installing Debian's chromium …"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null
  else
    echo "chromium is missing: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a chromium binary." >&2
  fi
fi

echo "== lint";       npx eslint . ;                    lint=$?
echo "== format";     npx prettier --check . --log-level warn ; format=$?
echo "== type-check"; npx vue-tsc --noEmit -p tsconfig.json; types=$?
echo "== build";      npx vite build --logLevel warn ;  build=$?
echo "== unit tests"; npx vitest run --reporter=default --reporter=json --outputFile.json=.e2e-tmp/unit.json; unit=$?
e2e=1
if [ "$build" = "0" ]; then
  echo "== browser tests"; DIST_DIR=dist npx playwright test; e2e=$?
fi
node scripts/summary.mjs .e2e-tmp/unit.json .e2e-tmp/dist/results.json "$lint" "$format" "$types" "$build"
status=$?
[ "$unit" = "0" ] && [ "$e2e" = "0" ] && [ "$status" = "0" ]
