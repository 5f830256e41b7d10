#!/usr/bin/env bash
# npm run bench: build the app and a blank Ionic page, then report the first-load size and start time.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_deps
exec npx tsx e2e/bench.ts "$@"
