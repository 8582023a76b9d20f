#!/usr/bin/env bash
# Bundles the extensions (extensions/<name>/src/index.ts → extensions/<name>/dist/index.js) for Directus to load.
set -euo pipefail
cd "$(dirname "$0")"
for extension in extensions/*/; do
  node_modules/.bin/esbuild "${extension}src/index.ts" --bundle --platform=node --format=esm --target=node22 \
    --log-level=warning --outfile="${extension}dist/index.js"
done
