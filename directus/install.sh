#!/usr/bin/env bash
# Installs Directus 11 (this folder's package-lock.json) on Node.js 22, builds its native modules against
# Node.js 22's headers where the installed ones do not load (npm does not run their install scripts here), and
# bundles the extensions. An install that matches the lockfile is kept, so a second run takes seconds.
set -euo pipefail
cd "$(dirname "$0")"
with_node_22=../scripts/with-node-22.sh
lock_hash="$(sha256sum package-lock.json | cut -d' ' -f1)"
stamp=node_modules/.kivo-installed-lock

if [ "$(cat "$stamp" 2>/dev/null)" != "$lock_hash" ]; then
  "$with_node_22" npm ci --no-audit --no-fund
  echo "$lock_hash" >"$stamp"
fi

for module in argon2 isolated-vm; do
  if ! "$with_node_22" node -e "require('$module')" >/dev/null 2>&1; then
    echo "Building $module for Node.js 22…"
    (cd "node_modules/$module" && "../../$with_node_22" bash -c \
      'node ../node-gyp/bin/node-gyp.js rebuild --release --nodedir="$NODE_22_HOME"')
  fi
done

./build-extensions.sh
