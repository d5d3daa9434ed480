#!/usr/bin/env bash
# Runs every check and test: lint, type check, build, unit tests, browser tests. Ends with one line
# "N passed, N failed" summed from the unit and browser test reports; exits non-zero on any failure.
set -u
cd "$(dirname "$0")/.."
reports=.reports
rm -rf "$reports" && mkdir -p "$reports"
status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}
# A check before the tests (lint, format, types, build) that fails counts as one failure in the closing
# line, so that line is never green while the run is not.
failed_checks=0
check() {
  echo "== $1"
  shift
  "$@" || { status=1; failed_checks=$((failed_checks + 1)); }
}
check lint npx eslint .
check format npx prettier --check .
check typecheck npx tsc --noEmit -p tsconfig.json
check build node scripts/build.mjs
step unit npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" step e2e npx playwright test --reporter=list,json
FAILED_CHECKS=$failed_checks node scripts/summarise.mjs "$reports/unit.json" "$reports/e2e.json" || status=1
exit $status
