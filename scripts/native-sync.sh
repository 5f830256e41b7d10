#!/usr/bin/env bash
# Builds the app and copies it into the committed native project (`npx cap sync android`): the web
# assets, the Capacitor configuration and the plugin list. Runs offline (without a network where the
# system lets it take one away), needs no Android SDK, and fails when the sync rewrites the committed
# plugin list of android/ (a plugin added or removed without committing the project it regenerates).
# Opening, building and running the project on a device is in README.md.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_deps
# The files of android/ that the sync regenerates from the plugins installed.
generated=(android/capacitor.settings.gradle android/app/capacitor.build.gradle)
before="$(cat "${generated[@]}" 2> /dev/null | cksum)"
npx vite build --logLevel warn
if unshare -n true 2> /dev/null; then
  unshare -n npx cap sync android
else
  npx cap sync android
fi
if [ "$(cat "${generated[@]}" | cksum)" != "$before" ]; then
  echo "npx cap sync changed the committed Android project (${generated[*]}): commit the result." >&2
  exit 1
fi
