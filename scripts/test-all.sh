#!/usr/bin/env bash
# Every test: type check (web and native), lint, the import graph, unit and component tests, end-to-end in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

# A browser for the end-to-end tests: CHROMIUM_PATH, else chromium on PATH, else Debian's package.
if [ -z "${CHROMIUM_PATH:-}" ]; then
  if ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Chromium is missing: installing Debian's chromium package ..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium is needed for the end-to-end tests and was not found." >&2
      echo "Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary." >&2
      exit 1
    fi
  fi
fi

echo "== type check (web) =="
npx tsc --noEmit -p tsconfig.json
echo "== type check (native) =="
npx tsc --noEmit -p tsconfig.native.json
echo "== lint =="
npx eslint . --max-warnings 0
echo "== import graph (web, then the phones) =="
npm run --silent lint:graph
echo "== unit and component tests =="
npx jest --ci
echo "== web build =="
npm run --silent build:web > /dev/null
echo "== end-to-end (Chromium) =="
node e2e/run.mjs
