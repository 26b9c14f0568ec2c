// Gzipped JavaScript a first page needs before it shows: the start script, the app's code, the root component and
// the shell, and the page's own files, each with every file it imports (from the build's .vite/manifest.json, which
// names the start files after their group in vite.config.ts). The budget applies to the start page ("/" leads to
// "/home") and to the store listing; the total of all files is printed beside them.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 170;
/** The files every in-app first page loads, then each measured page's own. */
const COMMON = ["app", "app-root", "shell"];
const PAGES = [
  { path: "/home", files: [...COMMON, "home"] },
  { path: "/stores", files: [...COMMON, "listing"] },
];

const dir = process.argv[2] ?? "dist";
const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"));
const entries = Object.entries(manifest);
const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;
const kb = (n) => (n / 1024).toFixed(1);

/** The manifest keys of `key` and of everything it imports, transitively (static imports only). */
function closure(key, keys = new Set()) {
  if (keys.has(key)) return keys;
  keys.add(key);
  for (const imported of manifest[key]?.imports ?? []) closure(imported, keys);
  return keys;
}

function keyOfChunk(name) {
  const found = entries.find(([, entry]) => entry.name === name && !entry.isEntry);
  if (found === undefined) throw new Error(`the build has no start file named "${name}"`);
  return found[0];
}

let over = false;
for (const page of PAGES) {
  const keys = new Set();
  for (const key of ["index.html", ...page.files.map(keyOfChunk)]) closure(key, keys);
  const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith(".js"));
  const bytes = files.reduce((sum, file) => sum + gz(file), 0);
  const within = bytes / 1024 <= BUDGET_KB;
  over ||= !within;
  console.log(
    `first page ${page.path.padEnd(8)} JavaScript: ${kb(bytes)} KB gzipped (${files.length} files), budget ${BUDGET_KB} KB: ${within ? "within" : "OVER"}`,
  );
}
const assets = readdirSync(join(dir, "assets")).filter((f) => f.endsWith(".js"));
console.log(`all JavaScript: ${kb(assets.reduce((sum, f) => sum + gz(`assets/${f}`), 0))} KB gzipped (${assets.length} files)`);
if (over) process.exitCode = 1;
