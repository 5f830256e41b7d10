#!/usr/bin/env bash
# npm test: typecheck, unit and component tests, then the browser tests. Stops at the first failure.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_deps
echo "== typecheck"
npx tsc -p tsconfig.json --noEmit
echo "== unit and component tests"
npx vitest run
echo "== browser tests"
npx vitest run --config e2e/vitest.config.ts
