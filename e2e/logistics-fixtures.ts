import type { Page } from "@playwright/test";
import { activeCustomer } from "../stub-server/seed/customers";
import { expect, signIn, type Stub } from "./fixtures";

interface Created {
  count: number;
  requests: { service: string; idempotency_key: string }[];
}

/** The logistics requests the stub has created since the reset. */
export const created = (stub: Stub) => stub.control<Created>("logistics/created", undefined, "GET");

/** The logged requests to one endpoint, oldest first. */
export async function sent(stub: Stub, path: string) {
  return (await stub.requests()).filter((request) => request.method === "POST" && request.path === path);
}

/** Signs in as `email` and opens `location`. */
export async function signInAndOpen(page: Page, location: string, email = activeCustomer.email): Promise<void> {
  await page.goto("/login");
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(location);
}

/** The day `days` after today, as "YYYY-MM-DD" of the local calendar. */
export function dayAfterToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}
