#!/usr/bin/env bash
# Builds the app and copies it into the committed native project (`npx cap sync android`): the web
# assets, the Capacitor configuration and the plugin list. Runs offline (without a network where the
# system lets it take one away), needs no Android SDK, and fails when the sync changes a committed
# file of android/ (a plugin added or removed without committing the project it regenerates).
# Opening, building and running the project on a device is in README.md.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_deps
npx vite build --logLevel warn
if unshare -n true 2> /dev/null; then
  unshare -n npx cap sync android
else
  npx cap sync android
fi
if git rev-parse --is-inside-work-tree > /dev/null 2>&1; then
  changed="$(git status --porcelain -- android)"
  if [ -n "$changed" ]; then
    echo "npx cap sync changed the committed Android project; commit the result:" >&2
    echo "$changed" >&2
    exit 1
  fi
fi
