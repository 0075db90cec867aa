#!/usr/bin/env bash
# The browser tests of the date screens on the days that break date code: the end of February,
# a leap day, the night the clocks go forward in Rome and New Year's Eve (already New Year in
# Rome). The whole run (runner, sandbox and browser) sees the moved clock: faketime wraps the
# playwright command with a fixed offset from the real clock, which every child process inherits.
#
#   bash scripts/test-dates.sh                         every hard day, every date spec
#   bash scripts/test-dates.sh "2027-03-28 00:30:00"   one day (UTC), every date spec
#   DATE_SPECS="e2e/sims.spec.ts" bash scripts/test-dates.sh
set -euo pipefail
cd "$(dirname "$0")/.."

DAYS=("2027-02-28 12:00:00" "2028-02-29 12:00:00" "2027-03-28 00:30:00" "2027-12-31 23:15:00")
[ $# -gt 0 ] && DAYS=("$@")
read -r -a SPECS <<<"${DATE_SPECS:-e2e/active-services.spec.ts e2e/sims.spec.ts}"
WORKERS="${DATE_WORKERS:-3}"

if ! command -v faketime >/dev/null; then
  echo "== installing faketime"
  if [ "$(id -u)" = 0 ]; then apt-get update -qq && apt-get install -y -qq faketime; else
    sudo apt-get update -qq && sudo apt-get install -y -qq faketime
  fi
fi
[ -d node_modules ] || npm ci
bash scripts/ensure-chromium.sh
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}"

APP_DIR=dist/corvix-dates
echo "== build"
node scripts/build.mjs --output-path "$APP_DIR" >/dev/null
export CORVIX_APP_DIR="$PWD/$APP_DIR/browser"

# Fails unless Date.now() in a page of the system's Chromium is within a minute of argv[1].
PAGE_CLOCK='
import { chromium } from "playwright-core";
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const seen = await (await browser.newPage()).evaluate(() => Date.now());
await browser.close();
console.log(`   the page reads ${new Date(seen).toISOString()}`);
if (Math.abs(seen / 1000 - Number(process.argv[1])) > 60) {
  console.error("   the browser does not follow faketime");
  process.exit(1);
}'

failed=()
for day in "${DAYS[@]}"; do
  # An offset rather than a start time: a start time restarts the clock in every process
  # that starts later (each sandbox, each browser), an offset keeps them all on one clock.
  offset=$(($(date -u -d "$day" +%s) - $(date -u +%s)))
  [ "$offset" -ge 0 ] && offset="+$offset"
  echo "== $day UTC (offset ${offset}s)"
  # The browser must see the moved clock too, or the run proves nothing.
  faketime -f "$offset" node --input-type=module -e "$PAGE_CLOCK" "$(date -u -d "$day" +%s)"
  if ! PW_OUTPUT_DIR="test-results/dates-${day//[ :]/-}" \
    faketime -f "$offset" npx playwright test "${SPECS[@]}" --workers "$WORKERS"; then
    failed+=("$day")
  fi
done

if [ ${#failed[@]} -gt 0 ]; then
  printf '== failed on: %s\n' "${failed[@]}"
  exit 1
fi
echo "== every hard day passed"
