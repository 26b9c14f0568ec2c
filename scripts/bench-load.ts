// Load ratio of the first pages: "/stores" (until the first merchant card shows) and "/home" against the bare
// baseline page of ../shared/tools/perf, side by side, under a phone profile with network and CPU throttling. Builds
// the app pointed at a local stub server, serves it as `npm start` does (compressed, hashed assets cached), runs the
// measuring script and prints, per page, the LCP ratio against its goal, the JavaScript bytes on the wire, the
// long-task time and the layout shift. Skipped when the tool is absent.
import { execFileSync, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve, sep } from "node:path";
import { serveStatic } from "./serve-static.mjs";
import { seedHomeHeroCampaigns } from "../stub-server/seed/home-hero";
import { createStubServer } from "../stub-server/server";

/** Each page, what shows its first content, and its LCP goal as a multiple of the baseline page's. */
const PAGES = [
  { path: "/stores", waitFor: '[data-testid^="merchant-card-content-"]', goal: 4 },
  { path: "/home", waitFor: "", goal: 3 },
] as const;
const CLS_GOAL = 0.01;
const PERF_DIR = resolve(process.env.DUNRA_PERF_DIR ?? "../shared/tools/perf");
const STUB_PORT = Number(process.env.BENCH_STUB_PORT ?? 4610);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4611);
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const OUT_DIR = "dist-bench-load";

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
const app = await serveStatic({ dir: OUT_DIR, port: APP_PORT });
const out = join(tool, "load.json");

interface Medians {
  readonly lcpMs: number | null;
  readonly jsBytes: number | null;
  readonly longTaskMs: number | null;
  readonly cls: number | null;
}
interface Summary {
  readonly per: Record<string, { readonly median: Medians }>;
  readonly ratios: Record<string, { readonly ofMedians: { readonly lcpMs: number | null } }>;
}

const times = (value: number | null) => (value === null ? "n/a" : `${value.toFixed(2)}x`);
const kb = (bytes: number | null) => (bytes === null ? "n/a" : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value: number | null) => (value === null ? "n/a" : `${Math.round(value)} ms`);

try {
  const waits = PAGES.flatMap((page) => ["--wait-for", page.waitFor]);
  const urls = PAGES.map((page) => `${APP_ORIGIN}${page.path}`);
  // Not spawnSync: the app and stub servers answer from this process while the measurement runs.
  const child = spawn(
    process.execPath,
    [join(tool, "measure.mjs"), "--out", out, "--rounds", process.env.BENCH_ROUNDS ?? "7", ...waits, "--wait-for", "", ...urls, "baseline"],
    { stdio: "inherit" },
  );
  const status = await new Promise<number | null>((done) => child.on("close", (code) => done(code)));
  if (status !== 0 || !existsSync(out)) {
    console.log(`load ratio: the measuring script failed (exit ${status ?? "signal"})`);
    process.exitCode = 1;
  } else {
    const { summary: all } = JSON.parse(readFileSync(out, "utf8"));
    // "primary" names the set of rounds the script quotes (the quiet ones when there were enough).
    const summary: Summary = typeof all.primary === "string" ? all[all.primary] : all.primary;
    const rounds = all.primary === "quiet" ? `${all.quietRounds} quiet rounds` : `all ${all.measuredRounds} rounds (too few were quiet)`;
    console.log(`\nload ratio against the bare page, medians of ${rounds}:`);
    const baseline = String.fromCharCode(65 + PAGES.length);
    PAGES.forEach((page, index) => {
      const label = String.fromCharCode(65 + index);
      const median = summary.per[label]?.median;
      const lcp = summary.ratios[`${label}/${baseline}`]?.ofMedians.lcpMs ?? null;
      const met = lcp !== null && lcp <= page.goal && (median?.cls ?? 1) <= CLS_GOAL;
      console.log(
        `  ${page.path.padEnd(8)} LCP ${times(lcp)} (goal <= ${page.goal}x; ${ms(median?.lcpMs ?? null)}), ` +
          `JavaScript ${kb(median?.jsBytes ?? null)} on the wire, long tasks ${ms(median?.longTaskMs ?? null)}, ` +
          `CLS ${median?.cls?.toFixed(3) ?? "n/a"} (goal <= ${CLS_GOAL}): ${met ? "within" : "OVER"}`,
      );
      if (!met) process.exitCode = 1;
    });
  }
} finally {
  await app.close();
  await stub.close();
  rmSync(tool, { recursive: true, force: true });
}
