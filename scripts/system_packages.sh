#!/usr/bin/env bash
# Finds the system packages the tests need. As root it installs the missing ones with apt-get;
# otherwise it stops at once with one line naming them. `npm test` and .ci/run both call it.
set -euo pipefail

missing=()
have() { command -v "$1" >/dev/null 2>&1 || [ -x "/usr/sbin/$1" ] || [ -x "/usr/bin/$1" ]; }
minibrowser() { compgen -G '/usr/lib/*/webkit2gtk-4.1/MiniBrowser' >/dev/null || [ -x /usr/libexec/webkit2gtk-4.1/MiniBrowser ]; }

# Each check is what the tests run, paired with the Debian package that brings it.
if [ -z "${CHROMIUM_PATH:-}" ] && ! have chromium; then missing+=(chromium); fi
if ! have WebKitWebDriver; then missing+=(webkit2gtk-driver); fi
if ! minibrowser; then missing+=(libwebkit2gtk-4.1-0); fi
if ! have Xvfb; then missing+=(xvfb); fi
if ! have firefox-esr; then missing+=(firefox-esr); fi
if ! have mosquitto; then missing+=(mosquitto); fi

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing system packages for the tests: ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi

echo "Missing system packages for the tests; install them with: sudo apt-get install -y ${missing[*]}" >&2
exit 1
