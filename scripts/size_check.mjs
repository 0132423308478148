// Fails the test run when the JavaScript loaded at start grows past its budget.
import { startupSize } from './startup_size.mjs';

const BUDGET = 127 * 1024;
const { js, css, files } = startupSize();
for (const f of files) console.log(`  ${f.ref}  ${(f.bytes / 1024).toFixed(1)} KB gz`);
console.log(`start-up JS ${(js / 1024).toFixed(1)} KB gz, CSS ${(css / 1024).toFixed(1)} KB gz (JS budget ${BUDGET / 1024} KB)`);
if (js > BUDGET) {
  console.error('start-up JavaScript is over budget: load screens and heavy libraries lazily');
  process.exit(1);
}
