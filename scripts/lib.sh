# Shared by the scripts: run from the project root, install the packages when they are missing.
# shellcheck shell=bash

cd "$(dirname "${BASH_SOURCE[0]}")/.."

# npm ci when node_modules is absent or older than package-lock.json (npm writes
# node_modules/.package-lock.json at every install).
ensure_deps() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing packages (npm ci)…"
    npm ci --no-audit --no-fund
  fi
}
