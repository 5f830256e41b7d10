#!/usr/bin/env bash
# npm start: install what is missing, build the app, run the local backend that serves it.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_deps
npx vite build
# exec: Ctrl-C reaches the backend, which stops the emulators before it exits.
exec npx tsx local-backend/main.ts "$@"
