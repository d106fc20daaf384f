#!/usr/bin/env bash
# The installed packages are exactly those the lock file names. A package an install script
# fetched on its own is extraneous, and every later `npm install` would remove it again.
set -euo pipefail
cd "$(dirname "$0")/.."

extraneous="$(npm ls --all --parseable --long 2>/dev/null | grep ':EXTRANEOUS$' || true)"
if [ -n "$extraneous" ]; then
  echo "Installed, but not in the lock file (the next npm install removes them):"
  echo "$extraneous"
  exit 1
fi
