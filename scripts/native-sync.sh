#!/usr/bin/env bash
# Builds the app and copies it into the committed native projects (`npx cap sync`): the web assets,
# the Capacitor configuration and the plugin lists. Runs offline (without a network where the system
# lets it take one away) and needs no Android SDK or Xcode (without macOS the iOS part skips
# `pod install`). Fails when the sync rewrites a committed plugin list (a plugin added or removed
# without committing the projects it regenerates).
# Opening, building and running the project on a device is in README.md.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_deps
# The committed files that the sync regenerates from the plugins installed.
generated=(android/capacitor.settings.gradle android/app/capacitor.build.gradle ios/App/Podfile)
before="$(cat "${generated[@]}" 2> /dev/null | cksum)"
npx vite build --logLevel warn
if unshare -n true 2> /dev/null; then
  unshare -n npx cap sync
else
  npx cap sync
fi
if [ "$(cat "${generated[@]}" | cksum)" != "$before" ]; then
  echo "npx cap sync changed the committed native projects (${generated[*]}): commit the result." >&2
  exit 1
fi
