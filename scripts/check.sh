#!/usr/bin/env bash
# The quick feedback loop: lint and typecheck side by side, with the demo media the service
# tests stream from (made once, then kept), then the unit and component tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/stages.sh

together \
  "lint" "npm run --silent lint" \
  "typecheck" "npm run --silent typecheck" \
  "demo media" "npm run --silent media -- --quiet"
together "unit and component tests" "npm run --silent test:unit"
