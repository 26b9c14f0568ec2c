import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { createStubServer } from "../stub-server/server";

/** The API address baked into the e2e build; each worker's own stub server answers it. */
const BUILT_API_ORIGIN = "http://127.0.0.1:4110";
const APP_ORIGINS = ["http://127.0.0.1:4173", "http://127.0.0.1:4174"];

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

export const test = base.extend<{ stub: Stub }, { stubServer: { origin: string } }>({
  stubServer: [
    async ({}, use) => {
      const server = await createStubServer({ port: 0, allowedOrigins: APP_ORIGINS });
      await use({ origin: new URL(server.url).origin });
      await server.close();
    },
    { scope: "worker" },
  ],
  stub: async ({ stubServer, context }, use) => {
    const origin = stubServer.origin;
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
    await context.route(`${BUILT_API_ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: origin + url.pathname + url.search });
    });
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
