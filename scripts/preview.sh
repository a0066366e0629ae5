#!/usr/bin/env bash
# Builds the web app and serves it with the stand-in PC: one address to open in a browser.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1
node scripts/build.mjs web
exec npx tsx stand-in/main.ts --mode preview --dist dist --scenario "${SCENARIO:-owner}" "$@"
