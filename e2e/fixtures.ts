import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { createStubServer } from "../stub-server/server";
import { serveStatic } from "../scripts/serve-static.mjs";

/** The API address baked into the e2e build; each worker serves the app with it pointed at its own stub. */
const BUILT_API_ORIGIN = "http://127.0.0.1:4110";
const BAD_CONFIG_ORIGIN = "http://127.0.0.1:4174";

export interface Stub {
  /** Origin of this worker's stub server. */
  origin: string;
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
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
      requests: async () => (await control<{ requests: StubRequest[] }>("requests", undefined, "GET")).requests,
    });
  },
});

export { expect };

/** Saves a phone-sized screenshot under e2e/screenshots for review. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync("e2e/screenshots", { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
