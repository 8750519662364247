#!/usr/bin/env bash
# The benchmark (not part of npm test): a scripted journey in Debian's Chromium against the
# browser preview and the demo marketplace, then the Android Hermes bundle size. Builds the
# preview first unless BENCH_SKIP_BUILD=1; BENCH_SKIP_ANDROID=1 leaves out the Android export.
set -euo pipefail
cd "$(dirname "$0")/../.."
NEED_CHROMIUM=1 bash tools/scripts/ensure-deps.sh
if [ "${BENCH_SKIP_BUILD:-0}" != "1" ] || [ ! -f dist-web/index.html ]; then
  echo "Building the browser preview of the demo edition..."
  # The build's log stays in this clone: clones side by side on one machine keep their own.
  mkdir -p .expo
  EDITION=demo CI=1 node_modules/.bin/expo export --platform web --output-dir dist-web \
    >.expo/bench-preview-build.log 2>&1 || {
    tail -n 40 .expo/bench-preview-build.log
    exit 1
  }
fi
exec node_modules/.bin/tsx tools/bench/bench.ts "$@"
