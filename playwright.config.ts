import { defineConfig, devices } from "@playwright/test";
import { execSync } from "node:child_process";

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app builds of scripts/build-e2e.sh. Each worker serves the working build and runs a stub server of its own
 * (e2e/fixtures.ts); the build with an invalid setting is served once here.
 */
export const BAD_CONFIG_APP_URL = "http://127.0.0.1:4174";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"],
    },
    trace: "off",
    screenshot: "off",
  },
  webServer: [
    {
      command: "node scripts/serve-static.mjs dist-e2e-badconfig 4174",
      url: BAD_CONFIG_APP_URL,
      reuseExistingServer: false,
    },
  ],
});
