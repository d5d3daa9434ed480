// Sums the unit and browser test reports into the one closing line "N passed, N failed".
// A missing or unreadable report counts as one failure, so a runner that crashed cannot look green, and
// so does each check of the run that failed before the tests (FAILED_CHECKS).
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    console.error(`no readable test report: ${file}`);
    failed += 1;
    return undefined;
  }
}

const unit = read(process.argv[2]);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  if (unit.numTotalTests === 0) failed += 1;
}
const e2e = read(process.argv[3]);
if (e2e) {
  const s = e2e.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if ((e2e.errors ?? []).length > 0) failed += e2e.errors.length;
}
failed += Number(process.env.FAILED_CHECKS ?? 0) || 0;
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 ? 1 : 0);
