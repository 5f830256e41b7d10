#!/usr/bin/env bash
# npm test: typecheck, unit and component tests, the native project's sync, then the browser tests. Stops at the first failure.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_deps
echo "== typecheck"
npx tsc -p tsconfig.json --noEmit
echo "== unit and component tests"
npx vitest run
echo "== native project (build, cap sync)"
bash scripts/native-sync.sh
echo "== browser tests"
npx vitest run --config e2e/vitest.config.ts
