#!/usr/bin/env bash
# Installs the app's packages and serves the browser build on http://127.0.0.1:4200
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm start
