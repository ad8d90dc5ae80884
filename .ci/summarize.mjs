// Prints one line "N passed, N failed" over the unit (Vitest) and browser (Playwright) runs.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? '0');
let passed = 0;
let failed = 0;

function read(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const unit = read('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = read('reports/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}

// A step that failed before or outside the runners (types, lint, build) still counts as a failure.
if (status !== 0 && failed === 0) {
  console.log('a step of npm test failed outside the test runners');
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
