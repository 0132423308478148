// Fails the test run when the JavaScript loaded at start, or fetched on a returning user's road to the
// first care row, grows past its budget.
import { ROAD_JS_BUDGET, returningUserRoadSize } from './road_size';
import { startupSize } from './startup_size.mjs';

const BUDGET = 127 * 1024;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
let over = false;

const { js, css, files } = startupSize();
for (const f of files) console.log(`  ${f.ref}  ${kb(f.bytes)} gz`);
console.log(`start-up JS ${kb(js)} gz, CSS ${kb(css)} gz (JS budget ${BUDGET / 1024} KB)`);
if (js > BUDGET) {
  console.error('start-up JavaScript is over budget: load screens and heavy libraries lazily');
  over = true;
}

const road = await returningUserRoadSize();
// The road starts with the first screen's own files: without them the measure itself is wrong.
const missing = files.filter((f) => f.ref.endsWith('.js') && !road.files.some((r) => r.ref === f.ref));
if (missing.length > 0) throw new Error(`the road's scripts lack ${missing.map((f) => f.ref).join(', ')}`);
for (const f of road.files) console.log(`  ${f.ref}  ${kb(f.bytes)} gz`);
console.log(
  `returning user's JS before the first care row ${kb(road.js)} gz in ${road.files.length} files (budget ${ROAD_JS_BUDGET / 1024} KB)`,
);
if (road.js > ROAD_JS_BUDGET) {
  console.error(
    "the returning user's road fetches too much JavaScript: load what the care list does not need later",
  );
  over = true;
}
if (over) process.exit(1);
