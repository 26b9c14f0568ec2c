// Sums the Vitest and Playwright JSON reports, and the exit codes of other checks, into one closing line.
// CLI: node scripts/summarize.mjs <vitest.json> <playwright.json> [name=exitCode …]
import { existsSync, readFileSync } from "node:fs";

const [vitestFile, playwrightFile, ...checks] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

if (vitestFile && existsSync(vitestFile)) {
  const r = JSON.parse(readFileSync(vitestFile, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
} else {
  failed += 1;
}
if (playwrightFile && existsSync(playwrightFile)) {
  const s = JSON.parse(readFileSync(playwrightFile, "utf8")).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
} else {
  failed += 1;
}
for (const check of checks) {
  const [name, code] = check.split("=");
  if (code === "0") {
    passed += 1;
  } else {
    failed += 1;
    console.log(`${name} failed`);
  }
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
