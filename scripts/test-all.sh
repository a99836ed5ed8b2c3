#!/usr/bin/env bash
# Every test: type check (web and native), lint, the import graph, unit and component tests,
# end-to-end in Chromium, Firefox and WebKit.
set -euo pipefail
cd "$(dirname "$0")/.."

# The browsers of the end-to-end tests, from Debian's packages when missing: Chromium (CHROMIUM_PATH,
# else chromium on PATH), Firefox (FIREFOX_PATH, else firefox-esr), WebKit (WebKitWebDriver and its
# MiniBrowser under Xvfb), and PulseAudio (a silent speaker for Firefox's audio clock).
# E2E_ENGINES=chromium (or a list) runs the engine-neutral core in fewer engines.
engines="${E2E_ENGINES:-chromium,firefox,webkit}"
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  missing+=(chromium)
fi
if [[ ",$engines," == *",firefox,"* ]]; then
  if [ -z "${FIREFOX_PATH:-}" ] && [ ! -x /usr/bin/firefox-esr ] && [ ! -x /usr/bin/firefox ]; then missing+=(firefox-esr); fi
  command -v pulseaudio >/dev/null 2>&1 || missing+=(pulseaudio)
fi
if [[ ",$engines," == *",webkit,"* ]]; then
  command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
  command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
fi
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Browsers for the end-to-end tests are missing: installing Debian's ${missing[*]} ..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "The end-to-end tests need these Debian packages, which were not found: ${missing[*]}" >&2
    echo "Install them (sudo apt-get install ${missing[*]}), or point CHROMIUM_PATH / FIREFOX_PATH at a browser," >&2
    echo "or run fewer engines, e.g. E2E_ENGINES=chromium npm test." >&2
    exit 1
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
echo "== end-to-end (Chromium; the core flows also in Firefox and WebKit) =="
node e2e/run.mjs
