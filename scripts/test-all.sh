#!/usr/bin/env bash
# The whole suite: static checks, unit and component tests, the backend suites, both
# exports (the Android one compiles the Hermes bundle the Android build ships) and the
# browser tests against the served web export.
set -euo pipefail
cd "$(dirname "$0")/.."

scripts/require-debian-packages.sh chromium:chromium initdb:postgresql

step() { printf '\n== %s ==\n' "$1"; }

step "lint"; npm run --silent lint
step "typecheck"; npm run --silent typecheck
step "unit and component tests"; npm run --silent test:unit
step "backend on the embedded database"; npm run --silent test:server
step "backend on PostgreSQL"; npm run --silent test:server:pg
step "Android export"; npm run --silent export:android
step "web export"; npm run --silent build:web
step "benchmarks (quick)"; npm run --silent bench -- --quick
step "browser tests"; npm run --silent test:e2e
