#!/usr/bin/env bash
# The end-to-end journeys in Debian's Chromium against the browser preview and the demo
# marketplace. Arguments go to Playwright (a file, -g "name", --headed ...). E2E_SKIP_BUILD=1
# reuses the preview build in dist-web.
set -euo pipefail
cd "$(dirname "$0")/../.."
NEED_CHROMIUM=1 bash tools/scripts/ensure-deps.sh
exec node_modules/.bin/playwright test -c e2e/playwright.config.ts "$@"
