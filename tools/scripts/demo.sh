#!/usr/bin/env bash
# Builds the browser preview of an edition (EDITION, default demo), starts the demo marketplace
# and serves the preview, then prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/../.."

# The preview's port: "--port N" among the arguments, else PREVIEW_PORT, else 8081.
preview_port="${PREVIEW_PORT:-8081}"
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  if [ "${args[$i]}" = "--port" ] && [ $((i + 1)) -lt ${#args[@]} ]; then
    preview_port="${args[$((i + 1))]}"
  fi
done
# Before the install and the build, which take a while: a taken port would only fail after them.
node tools/scripts/check-ports.mjs "$preview_port"

bash tools/scripts/ensure-deps.sh
export EDITION="${EDITION:-demo}"
echo "Building the browser preview of the '$EDITION' edition..."
# The build's log stays in this clone: clones side by side on one machine keep their own.
build_log=".expo/preview-build.log"
mkdir -p .expo
CI=1 node_modules/.bin/expo export --platform web --output-dir dist-web >"$build_log" 2>&1 || {
  tail -n 40 "$build_log"
  echo "(the whole build log: $build_log)"
  exit 1
}
exec node_modules/.bin/tsx tools/preview/main.ts --dir dist-web "$@"
