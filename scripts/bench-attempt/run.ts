// Builds the attempt storage benchmark page, serves it on 127.0.0.1 (a secure context, so WebCrypto works) and
// runs it in Chromium: the time to write and read back a checkout attempt in the encrypted store, beside a plain
// IndexedDB put and get of the same bytes. Prints median and p95; no budget is enforced here.
import { execSync } from "node:child_process";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import type { AttemptBenchResult } from "./page";

const here = resolve(import.meta.dirname);
/**
 * Lies outside the Vite root, which is this script's folder, so emptying it has to be requested
 * explicitly in the build below.
 */
const outDir = resolve(here, "../../dist-bench-attempt");

/**
 * An explicit `CHROMIUM_PATH` wins over the one found by the shell. A failed lookup and an empty
 * answer both end in the error below.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();
    if (found !== "") return found;
  } catch {
    // reported below
  }
  throw new Error("Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
}

/**
 * Nearest-rank percentile of an ascending list. For 200 samples the median is index ceil(100) - 1
 * = 99 and p95 is index 190 - 1 = 189. An empty list gives NaN.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Sorts a copy, since `sort` works in place, and compares as numbers because the default order is
 * by text.
 */
function summary(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms`;
}

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

// Ignores any Vite configuration file, so the page is built with these options alone. It must
// finish before the server has anything to serve.
await build({
  configFile: false,
  root: here,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, target: "es2022" },
});

const server = createServer((request, response) => {
  const path = normalize(new URL(request.url ?? "/", "http://127.0.0.1").pathname).replace(/^(\.\.[/\\])+/, "");
  const file = join(outDir, path === "/" ? "index.html" : path);
  if (!file.startsWith(outDir)) {
    response.writeHead(404).end();
    return;
  }
  readFile(file).then(
    (body) => response.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body),
    () => response.writeHead(404).end(),
  );
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
const { port } = server.address() as AddressInfo;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // Returns as soon as the page has stored something truthy, a result or an error, and gives up
  // after two minutes.
  const handle = await page.waitForFunction(() => window.attemptBench, null, { timeout: 120_000 });
  const result = (await handle.jsonValue()) as AttemptBenchResult | { error: string };
  if ("error" in result) throw new Error(`The benchmark page failed: ${result.error}`);
  const runs = result.encrypted.length;
  console.log(`checkout attempt (${result.bytes} bytes) written and read back, ${runs} runs in Chromium:`);
  console.log(`  encrypted store (AES-GCM, IndexedDB): ${summary(result.encrypted)}`);
  console.log(`  plain IndexedDB put + get:            ${summary(result.plain)}`);
} finally {
  // Also runs when the page reports an error; a browser or server left open would keep this
  // process alive.
  await browser.close();
  server.close();
}
