/**
 * Prints what a browser must load before the first screen shows: the production build's script chunks that
 * main.js imports statically (lazy chunks left out) and the global styles, each with its gzip size; then what the
 * landing route loads on top of them (its lazily loaded chunk and the chunks that one imports statically).
 * With `--inputs` it also lists, for both, the bytes each package or source folder puts into those chunks (before
 * compression, from the build's stats).
 *
 *   npm run build && npm run size:initial
 *   npm run build -- --stats-json && npm run size:initial -- --inputs
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUILD_DIR = resolve(import.meta.dirname, '../www/browser');
const STATS_FILE = resolve(import.meta.dirname, '../www/stats.json');
const INPUTS_SHOWN = 25;
const GOAL_IN_KB = 150;
// The minifier writes static imports as `from"./chunk-X.js"` or `import"./chunk-X.js"`, lazy ones as
// `import("./…")`; after the chunk optimizer, strings may be template literals instead of double-quoted.
const STATIC_IMPORT = /(?:from|import)\s*["`]\.\/([^"`]+\.js)["`]/g;
// The route table names the landing route's chunk as `path:"home",loadChildren:()=>import("./chunk-X.js")`.
const LANDING_ROUTE = /path:["`]home["`],loadChildren:\(\)=>import\(["`]\.\/([^"`]+\.js)["`]\)/;

interface Sizes {
  raw: number;
  gzip: number;
}

function read(file: string): Buffer {
  return readFileSync(resolve(BUILD_DIR, file));
}

function staticImports(file: string): string[] {
  return [...read(file).toString('utf8').matchAll(STATIC_IMPORT)].map((match) => match[1]);
}

/** The file and every chunk it imports statically, directly or through others, except those already counted. */
function staticClosure(start: string, counted: ReadonlySet<string>): Set<string> {
  const closure = new Set<string>();
  const pending = [start];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (!closure.has(file) && !counted.has(file)) {
      closure.add(file);
      pending.push(...staticImports(file));
    }
  }
  return closure;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(2).padStart(8)} kB`;
}

/** Prints one line per file and a total line; gives the total. */
function printFiles(files: ReadonlySet<string>, label: string): Sizes {
  const total: Sizes = { raw: 0, gzip: 0 };
  for (const file of [...files].sort()) {
    const contents = read(file);
    const gzip = gzipSync(contents, { level: 9 }).byteLength;
    total.raw += contents.byteLength;
    total.gzip += gzip;
    console.log(`${file.padEnd(28)} ${kB(contents.byteLength)} ${kB(gzip)}`);
  }
  console.log(`${`${label} (${files.size} files)`.padEnd(28)} ${kB(total.raw)} ${kB(total.gzip)}`);
  return total;
}

interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

/** A package's name, or a source file's first two folders ("src/core/auth"). */
function inputGroup(input: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
  return inPackage ? inPackage[1] : input.split('/').slice(0, 3).join('/');
}

/** The largest contributors to the files, by the bytes of their code in them. */
function printInputs(files: ReadonlySet<string>, label: string): void {
  if (!existsSync(STATS_FILE)) {
    console.error(`No ${STATS_FILE}: build with npm run build -- --stats-json first.`);
    process.exit(1);
  }
  const metafile = JSON.parse(readFileSync(STATS_FILE, 'utf8')) as Metafile;
  const bytesByGroup = new Map<string, number>();
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(metafile.outputs[file]?.inputs ?? {})) {
      bytesByGroup.set(inputGroup(input), (bytesByGroup.get(inputGroup(input)) ?? 0) + bytesInOutput);
    }
  }
  console.log(`\n${label}: the largest inputs (bytes before compression)`);
  for (const [group, bytes] of [...bytesByGroup].sort((a, b) => b[1] - a[1]).slice(0, INPUTS_SHOWN)) {
    console.log(`${group.padEnd(44)} ${kB(bytes)}`);
  }
}

const files = readdirSync(BUILD_DIR);
const main = files.find((file) => /^main-.*\.js$/.test(file));
if (!main) {
  console.error(`No main-*.js in ${BUILD_DIR}: run npm run build first.`);
  process.exit(1);
}
const initial = staticClosure(main, new Set());
files.filter((file) => /^styles-.*\.css$/.test(file)).forEach((file) => initial.add(file));
const initialTotal = printFiles(initial, 'initial total');

const routeTable = [...initial].find((file) => LANDING_ROUTE.test(read(file).toString('utf8')));
const landingChunk = routeTable ? LANDING_ROUTE.exec(read(routeTable).toString('utf8'))?.[1] : undefined;
if (!landingChunk) {
  console.error('The route table of the first bundle names no chunk for the landing route "home".');
  process.exit(1);
}
console.log('\nthe landing route on top of the first bundle:');
const landing = staticClosure(landingChunk, initial);
const landingTotal = printFiles(landing, 'landing route');

if (process.argv.includes('--inputs')) {
  printInputs(initial, 'first bundle');
  printInputs(landing, 'landing route');
}

console.log('');
console.log(`first bundle:               ${kB(initialTotal.gzip)} gzip (goal ≤ ${GOAL_IN_KB} kB)`);
console.log(`landing screen in all:      ${kB(initialTotal.gzip + landingTotal.gzip)} gzip (goal ≤ ${GOAL_IN_KB} kB)`);
