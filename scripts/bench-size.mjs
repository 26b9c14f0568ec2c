// Gzipped JavaScript loaded before the first screen (entry script and its static imports) and in total.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 170;
const dir = process.argv[2] ?? "dist";
const html = readFileSync(join(dir, "index.html"), "utf8");
/**
 * Each file is compressed by itself, as it would be when sent separately.
 */
const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;

/**
 * A set, so a file named by both a script tag and a preload link is counted once.
 */
const start = new Set();
for (const m of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) start.add(m[1]);
// Matches only links that have rel before href.
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)) start.add(m[1]);

const assets = readdirSync(join(dir, "assets")).filter((f) => f.endsWith(".js")).map((f) => `assets/${f}`);
const startBytes = [...start].reduce((sum, f) => sum + gz(f), 0);
const totalBytes = assets.reduce((sum, f) => sum + gz(f), 0);
const kb = (n) => (n / 1024).toFixed(1);
console.log(`start route JavaScript: ${kb(startBytes)} KB gzipped (${start.size} files), budget ${BUDGET_KB} KB: ${startBytes / 1024 <= BUDGET_KB ? "within" : "OVER"}`);
console.log(`all JavaScript: ${kb(totalBytes)} KB gzipped (${assets.length} files)`);
// Exactly 170 KB still passes. Setting exitCode lets the script end normally while the command
// reports failure.
if (startBytes / 1024 > BUDGET_KB) process.exitCode = 1;
