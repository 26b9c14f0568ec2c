import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { SEEDED_PASSWORD } from "../stub-server/seed/customers";
import { createStubServer } from "../stub-server/server";
import { serveStatic } from "../scripts/serve-static.mjs";

/** The API address baked into the e2e build; each worker serves the app with it pointed at its own stub. */
const BUILT_API_ORIGIN = "http://127.0.0.1:4110";
const BAD_CONFIG_ORIGIN = "http://127.0.0.1:4174";

export interface Stub {
  /** Origin of this worker's stub server. */
  origin: string;
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
  /** The "data" of a successful GET of this API path, asked of the stub directly. */
  api<T>(path: string): Promise<T>;
  /** API requests received since the last reset, oldest first. */
  requests(): Promise<StubRequest[]>;
}

export interface StubRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  hasAuthorization: boolean;
  idempotencyKey: string | null;
  body: unknown;
}

interface WorkerServers {
  appOrigin: string;
  stubOrigin: string;
}

export const test = base.extend<{ stub: Stub }, { servers: WorkerServers }>({
  servers: [
    async ({}, use, workerInfo) => {
      // One app server and one stub server per worker, on ports of its own, so tests never share state.
      const slot = workerInfo.parallelIndex;
      const appPort = 4300 + slot;
      const stub = await createStubServer({
        port: 4200 + slot,
        allowedOrigins: [`http://127.0.0.1:${appPort}`, BAD_CONFIG_ORIGIN],
      });
      const stubOrigin = new URL(stub.url).origin;
      const app = await serveStatic({
        dir: "dist-e2e",
        port: appPort,
        rewrite: { from: BUILT_API_ORIGIN, to: stubOrigin },
      });
      await use({ appOrigin: app.url, stubOrigin });
      await app.close();
      await stub.close();
    },
    { scope: "worker" },
  ],
  // The app must run under its Content Security Policy: any violation a page reports fails the test.
  context: async ({ context }, use) => {
    const violations: string[] = [];
    const watch = (page: Page): void => {
      page.on("console", (message) => {
        if (message.text().includes("Content Security Policy")) violations.push(message.text());
      });
    };
    context.pages().forEach(watch);
    context.on("page", watch);
    await use(context);
    expect(violations, "Content Security Policy violations").toEqual([]);
  },
  baseURL: async ({ servers }, use) => {
    await use(servers.appOrigin);
  },
  stub: async ({ servers }, use) => {
    const origin = servers.stubOrigin;
    const control = async <T,>(path: string, body?: unknown, method = "POST"): Promise<T> => {
      const response = await fetch(`${origin}/__control/${path}`, {
        method,
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    };
    await control("reset");
    await use({
      origin,
      control,
      api: async <T,>(path: string): Promise<T> => {
        const response = await fetch(`${origin}/api/v1/${path}`);
        expect(response.ok).toBe(true);
        return ((await response.json()) as { data: T }).data;
      },
      requests: async () => (await control<{ requests: StubRequest[] }>("requests", undefined, "GET")).requests,
    });
  },
});

export { expect };

/** Saves a phone-sized screenshot under e2e/screenshots for review. */
export async function screenshot(page: Page, name: string, options: { animations?: "disabled" } = {}): Promise<void> {
  mkdirSync("e2e/screenshots", { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, ...options });
}

/** A screenshot with transitions finished (a chip or sheet mid-fade misleads). */
export const settledScreenshot = (page: Page, name: string): Promise<void> => screenshot(page, name, { animations: "disabled" });

/** The page on top of the stack; covered pages stay mounted underneath, inert. */
export const topPage = (page: Page): Locator => page.locator('[data-testid="page-layer"]:not([inert])');

/** The page layer (and scroll container) showing this location, covered or not. */
export const pageLayer = (page: Page, location: string): Locator =>
  page.locator(`[data-testid="page-layer"][data-location="${location}"]`);

export const bottomTab = (page: Page, label: string): Locator =>
  page.getByTestId("primary-bottom-navigation").getByRole("button", { name: label });

/** Fills in and submits the sign-in form on screen. */
export async function signIn(page: Page, login: string, password = SEEDED_PASSWORD): Promise<void> {
  await page.getByTestId("login-identifier").fill(login);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
}

/** Scrolls a page layer (or any scroll container) to `top`, or to its end. */
export async function scrollTo(layer: Locator, top: number | "end"): Promise<void> {
  await layer.evaluate((element, target) => {
    element.scrollTop = target === "end" ? element.scrollHeight : target;
  }, top);
}

/** A touch drag down from near the top of the screen. */
export async function pullToRefresh(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(200) });
  for (let y = 220; y <= 600; y += 40) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
