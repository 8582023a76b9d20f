#!/usr/bin/env bash
# Runs a phone-only tool of native/ (the Capacitor CLI `cap`, `capacitor-assets`) on Node.js 22 from the repository
# root. Those tools live in native/ with a lock file of their own, so that `npm ci`, `npm start` and `npm test` at the
# root neither install them nor need Node.js 22; they are installed here on first use and after a change of
# native/package-lock.json.
#   scripts/native-tool.sh cap sync
#   scripts/native-tool.sh capacitor-assets generate …
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tools="$root/native"

if [ -z "${NODE_22_HOME:-}" ]; then
  exec "$root/scripts/with-node-22.sh" "$0" "$@"
fi

installed_lock="$tools/node_modules/.installed-package-lock.json"
if ! cmp -s "$tools/package-lock.json" "$installed_lock"; then
  (cd "$tools" && npm ci --no-audit --no-fund >&2)
  cp "$tools/package-lock.json" "$installed_lock"
fi

cd "$root"
exec "$tools/node_modules/.bin/$1" "${@:2}"
