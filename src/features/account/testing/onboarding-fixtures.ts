import type { AttachmentFiles } from "../../../core/platform/attachment-files";
import type { Override, ProviderContainer } from "../../../core/state";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { envelope, restTestContainer, type RestFake } from "../../../test/rest-fake";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { tokenReply } from "../../auth/testing/auth-fixtures";

type Json = Record<string, unknown>;

/** An application as "customer/onboarding/<type>" lists it. */
export function applicationJson(changes: Json = {}): Json {
  return {
    id: 41,
    application_type: "DRIVER",
    status: "SUBMITTED",
    application_reference: "DRV-000041",
    applicant_name: "Neo Kgosi",
    submitted_at: "2025-06-03 10:22:41",
    reviewed_at: null,
    customer_rejection_reason: null,
    provisioned: {},
    ...changes,
  };
}

export function legalJson(slug: string, title: string, version: number | string): Json {
  return { slug, title, version_number: version, effective_date: "1 March 2025", content: `${title} text.` };
}

export const DRIVER_TERMS = legalJson("driver-terms", "Driver Partner Terms", 1);
export const BUSINESS_TERMS = legalJson("business-account-terms", "Business Account Terms", 2);
export const PRIVACY = legalJson("privacy-policy", "Privacy Policy", "2");

/** Picked files in memory: content by path (a path without content is a file gone since it was picked). */
export class MemoryFiles implements Pick<AttachmentFiles, "open" | "discard"> {
  readonly contents = new Map<string, Blob>();
  readonly discarded: string[] = [];

  async open(path: string): Promise<Blob | null> {
    return this.contents.get(path) ?? null;
  }

  async discard(paths: readonly string[]): Promise<void> {
    this.discarded.push(...paths);
  }
}

/** A container talking to `fake`, signed in as `who` (sign-in and "customer/me"), with `overrides`. */
export async function signedInWith(fake: RestFake, who: Json, overrides: Override[] = []): Promise<ProviderContainer> {
  fake
    .on("POST", "auth/customer/login", () => tokenReply("1|token"))
    .on("GET", "customer/me", () => envelope(who));
  const container = restTestContainer(fake, new MemorySessionStorage(), overrides);
  const auth = container.read(authControllerProvider.notifier);
  await auth.initialize();
  await auth.login(String(who.phone), "Passw0rd-1234");
  return container;
}
