// Load ratio of the start page: "/home" against the bare baseline page of ../shared/tools/perf, side by side, under
// a phone profile with network and CPU throttling. Builds the app pointed at a local stub server, serves it gzipped,
// runs the measuring script and prints the LCP ratio (goal: at most 3x the baseline). Skipped when the tool is absent.
import { execFileSync, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { seedHomeHeroCampaigns } from "../stub-server/seed/home-hero";
import { createStubServer } from "../stub-server/server";

const GOAL = 3;
const PERF_DIR = resolve(process.env.DUNRA_PERF_DIR ?? "../shared/tools/perf");
const STUB_PORT = Number(process.env.BENCH_STUB_PORT ?? 4610);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4611);
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const OUT_DIR = "dist-bench-load";
const TYPES = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".json", "application/json"],
]);

if (!existsSync(join(PERF_DIR, "measure.mjs"))) {
  console.log(`load ratio: skipped (no measuring script in ${PERF_DIR})`);
  process.exit(0);
}

execFileSync("npx", ["vite", "build", "--outDir", OUT_DIR, "--emptyOutDir", "--logLevel", "warn"], {
  stdio: "inherit",
  env: {
    ...process.env,
    DUNRA_ENVIRONMENT: "test",
    DUNRA_DEBUG: "true",
    DUNRA_API_BASE_URL: `http://127.0.0.1:${STUB_PORT}/api/v1`,
    DUNRA_MERCHANT_PORTAL_URL: "https://merchants.example.co.bw/register",
    DUNRA_DRIVER_PORTAL_URL: "https://drivers.example.co.bw/",
  },
});

/** The build, gzipped as a production host sends it, index.html for every path without a file. */
function serveGzipped(dir: string, port: number): Promise<() => Promise<void>> {
  const root = resolve(dir);
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", APP_ORIGIN).pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep) || !existsSync(file) || extname(file) === "") file = join(root, "index.html");
    let body = cache.get(file);
    if (body === undefined) {
      body = gzipSync(readFileSync(file));
      cache.set(file, body);
    }
    res.writeHead(200, {
      "Content-Type": TYPES.get(extname(file)) ?? "application/octet-stream",
      "Content-Encoding": "gzip",
      "Cache-Control": "no-cache",
    });
    res.end(body);
  });
  return new Promise((done) =>
    server.listen(port, "127.0.0.1", () => done(() => new Promise((closed) => server.close(() => closed())))),
  );
}

// The measuring script resolves its browser driver from a node_modules beside it: lend it ours.
const tool = mkdtempSync(join(tmpdir(), "dunra-perf-"));
cpSync(PERF_DIR, tool, { recursive: true, filter: (source) => !source.includes(`${sep}node_modules`) && !source.includes(`${sep}results`) });
symlinkSync(resolve("node_modules"), join(tool, "node_modules"), "dir");

const stub = await createStubServer({ port: STUB_PORT, allowedOrigins: [APP_ORIGIN] });
// The seeded campaign pictures live on a host that cannot be reached here; waiting for them would measure nothing.
await fetch(`http://127.0.0.1:${STUB_PORT}/__control/marketing/home-hero`, {
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ campaigns: seedHomeHeroCampaigns.map((campaign) => ({ ...campaign, image_url: null })) }),
});
const closeApp = await serveGzipped(OUT_DIR, APP_PORT);
const out = join(tool, "load.json");
try {
  // Not spawnSync: the app and stub servers answer from this process while the measurement runs.
  const child = spawn(
    process.execPath,
    [join(tool, "measure.mjs"), "--out", out, "--rounds", process.env.BENCH_ROUNDS ?? "7", `${APP_ORIGIN}/home`, "baseline"],
    { stdio: "inherit" },
  );
  const status = await new Promise<number | null>((done) => child.on("close", (code) => done(code)));
  if (status !== 0 || !existsSync(out)) {
    console.log(`load ratio: the measuring script failed (exit ${status ?? "signal"})`);
    process.exitCode = 1;
  } else {
    const { summary: all } = JSON.parse(readFileSync(out, "utf8"));
    // "primary" names the set of rounds the script quotes (the quiet ones when there were enough).
    const summary = typeof all.primary === "string" ? all[all.primary] : all.primary;
    const [key, ratio] = Object.entries(summary.ratios as Record<string, { ofMedians: { lcpMs: number | null; cls?: number } }>)[0]!;
    const lcp = ratio.ofMedians.lcpMs;
    const home = summary.per[key.split("/")[0]!]?.median;
    console.log(
      `home LCP: ${lcp === null ? "n/a" : `${lcp.toFixed(2)}x`} the baseline page (goal <= ${GOAL}x)` +
        (home ? `; median LCP ${Math.round(home.lcpMs)} ms, CLS ${home.cls}` : ""),
    );
  }
} finally {
  await closeApp();
  await stub.close();
  rmSync(tool, { recursive: true, force: true });
}
