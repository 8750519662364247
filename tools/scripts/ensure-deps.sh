#!/usr/bin/env bash
# Installs what the project's commands need on a fresh clone: the npm packages (npm ci) and,
# when missing, Debian's Chromium for the browser tests. It never empties a node_modules it cannot
# fill again: see below.
set -euo pipefail
cd "$(dirname "$0")/../.."

# npm ci empties node_modules before it fetches anything: where the registry cannot be reached it
# then fails (or waits on its retries), and leaves nothing. So it runs only when the installed
# tree is not the locked one and the registry answers; otherwise what is installed stays.
registry_answers() {
  timeout 30 npm ping --fetch-retries=0 --fetch-timeout=15000 >/dev/null 2>&1
}

install_packages() {
  echo "Installing npm packages (npm ci)..."
  npm ci --no-audit --no-fund || {
    echo "npm ci failed: run 'npm ci' again once the npm registry can be reached." >&2
    exit 1
  }
}

if [ ! -f node_modules/.package-lock.json ]; then
  if [ -z "$(ls -A node_modules 2>/dev/null)" ]; then
    # Nothing installed yet: nothing to lose.
    install_packages
  elif registry_answers; then
    install_packages
  else
    echo "node_modules has no record of an npm install, and the npm registry cannot be reached:" \
      "kept node_modules as it is. Run 'npm ci' once the registry can be reached." >&2
  fi
elif [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # A checkout or a merge touches the lock file without always changing what it asks for.
  if ! differences="$(node tools/scripts/lock-matches.mjs)"; then
    if registry_answers; then
      echo "package-lock.json asks for other packages than node_modules holds:"
      echo "$differences"
      install_packages
    else
      {
        echo "package-lock.json asks for other packages than node_modules holds:"
        echo "$differences"
        echo "The npm registry cannot be reached, so the installed packages are kept as they are:" \
          "run 'npm ci' once it can be."
      } >&2
    fi
  fi
fi

if [ "${NEED_CHROMIUM:-0}" = "1" ]; then
  browser="${CHROMIUM_PATH:-$(command -v chromium || true)}"
  if [ -z "$browser" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "Installing Chromium (apt-get)..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core fonts-thai-tlwg >/dev/null
    else
      echo "Chromium is needed for the browser tests: install Debian's 'chromium' package or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
fi
