/**
 * Prints what a browser must load before the first screen shows: the production build's script chunks that
 * main.js imports statically (lazy chunks left out) and the global styles, each with its gzip size.
 *
 *   npm run build && npm run size:initial
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUILD_DIR = resolve(import.meta.dirname, '../www/browser');
// The minifier writes static imports as `from"./chunk-X.js"` or `import"./chunk-X.js"`; lazy ones as `import("./…")`.
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([^"]+\.js)"/g;

function staticImports(file: string): string[] {
  return [...readFileSync(resolve(BUILD_DIR, file), 'utf8').matchAll(STATIC_IMPORT)].map((match) => match[1]);
}

const files = readdirSync(BUILD_DIR);
const main = files.find((file) => /^main-.*\.js$/.test(file));
if (!main) {
  console.error(`No main-*.js in ${BUILD_DIR}: run npm run build first.`);
  process.exit(1);
}
const initial = new Set<string>();
const pending = [main];
for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
  if (!initial.has(file)) {
    initial.add(file);
    pending.push(...staticImports(file));
  }
}
files.filter((file) => /^styles-.*\.css$/.test(file)).forEach((file) => initial.add(file));

let rawTotal = 0;
let gzipTotal = 0;
for (const file of [...initial].sort()) {
  const contents = readFileSync(resolve(BUILD_DIR, file));
  const gzipped = gzipSync(contents, { level: 9 }).byteLength;
  rawTotal += contents.byteLength;
  gzipTotal += gzipped;
  console.log(
    `${file.padEnd(28)} ${(contents.byteLength / 1000).toFixed(2).padStart(8)} kB ${(gzipped / 1000).toFixed(2).padStart(8)} kB`,
  );
}
console.log(
  `${`initial total (${initial.size} files)`.padEnd(28)} ${(rawTotal / 1000).toFixed(2).padStart(8)} kB ${(gzipTotal / 1000).toFixed(2).padStart(8)} kB`,
);
