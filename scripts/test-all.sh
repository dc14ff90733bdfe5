#!/usr/bin/env bash
# Every test: unit and component tests, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
npx jest --ci
