#!/usr/bin/env bash
# Makes sure Debian's chromium is there for the browser tests: $CHROMIUM_PATH, or chromium on PATH.
# As root it installs the package; otherwise it says how and fails.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then
    echo "Chromium: $CHROMIUM_PATH"
    exit 0
  fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then
  echo "Chromium: $(command -v chromium)"
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing chromium (apt-get)…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y chromium
  echo "Chromium: $(command -v chromium)"
  exit 0
fi

cat >&2 <<'MSG'
Chromium is needed for the browser tests and was not found.
Install Debian's package as root:   apt-get update && apt-get install -y chromium
or point CHROMIUM_PATH at a Chromium or Chrome executable.
MSG
exit 1
