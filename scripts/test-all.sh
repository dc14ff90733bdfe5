#!/usr/bin/env bash
# Every test: unit and component tests, the hosted-backend tests on local emulators, then the browser
# journeys against the local backend and against the production stack on the Firebase emulators
# (skipped, saying why, where an emulator is missing).
set -euo pipefail
cd "$(dirname "$0")/.."
npx jest --ci
npm run test:firebase -- --ci
npm run e2e
npm run e2e:firebase
