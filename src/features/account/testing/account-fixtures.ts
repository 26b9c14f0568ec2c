import type { ProviderContainer } from "../../../core/state";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { tokenReply } from "../../auth/testing/auth-fixtures";

type Json = Record<string, unknown>;

export const NEO = { id: 1, code: "CUS-000001", name: "Neo Kgosi", phone: "+26771234567", email: "neo@example.co.bw", status: "active" };
export const KABO = { id: 2, code: "CUS-000002", name: "Kabo Molefe", phone: "+26772345678", email: null, status: "active" };
export type CustomerJson = typeof NEO | typeof KABO;

export interface SignedIn {
  container: ProviderContainer;
  auth: AuthController;
  /** Signs in as `who`: "customer/me" answers that customer from then on. */
  signIn(who: CustomerJson): Promise<void>;
  /** The customer "customer/me" answers. */
  current(): CustomerJson;
}

/**
 * A container whose REST client talks to `fake`, with sign-in (token "1|token", then "2|token"…), sign-out and
 * "customer/me" answering `first` until someone signs in; nobody is signed in yet.
 */
export async function customerSession(fake: RestFake, first: CustomerJson = NEO): Promise<SignedIn> {
  const customer = { current: first };
  let tokens = 0;
  fake
    .on("POST", "auth/customer/login", () => tokenReply(`${(tokens += 1)}|token`))
    .on("POST", "auth/customer/logout", envelope({ revoked: true }))
    .on("GET", "customer/me", () => envelope(customer.current));
  const container = restTestContainer(fake);
  const auth = container.read(authControllerProvider.notifier);
  await auth.initialize();
  const signIn = async (next: CustomerJson) => {
    customer.current = next;
    await auth.login(next.phone, "Passw0rd-1234");
  };
  return { container, auth, signIn, current: () => customer.current };
}

/** A container whose REST client talks to `fake`, signed in as `who` through sign-in and "customer/me". */
export async function signedIn(fake: RestFake, who: CustomerJson = NEO): Promise<SignedIn> {
  const session = await customerSession(fake, who);
  await session.signIn(who);
  return session;
}

export function deletionJson(changes: Json = {}): Json {
  return {
    reference: "DEL-000042",
    status: "REQUESTED",
    requested_at: "2025-06-03T10:22:41+02:00",
    processed_at: null,
    already_active: false,
    ...changes,
  };
}

export function transactionJson(id: number, changes: Json = {}): Json {
  return {
    id,
    type: "credit",
    amount: "50.00",
    balance_after: "150.00",
    reference: `TOPUP-${id}`,
    created_at: "2025-05-01T08:15:00+02:00",
    ...changes,
  };
}

export function notificationJson(id: number, changes: Json = {}): Json {
  return {
    id,
    channel: "app",
    title: `Update ${id}`,
    body: `Body of update ${id}`,
    read: false,
    read_at: null,
    created_at: "2025-05-20T09:30:00+02:00",
    related: null,
    ...changes,
  };
}

export const WALLET = { balance: "290.00", currency: "BWP", updated_at: "2025-05-14T17:15:00+02:00" };
export const LOYALTY = { points: 1280, level: "Silver", updated_at: "2025-05-14T17:20:00+02:00" };

/** Replies of the wallet's three endpoints; `transactions` answers page 1 unless given per page. */
export function walletService(
  fake: RestFake,
  pages: ReadonlyMap<number, { data: unknown; meta: Json }> = new Map([
    [1, { data: [transactionJson(1)], meta: { page: 1, last_page: 1, total: 1 } }],
  ]),
): RestFake {
  fake.on("GET", "customer/wallet", envelope(WALLET)).on("GET", "customer/loyalty", envelope(LOYALTY));
  for (const [page, reply] of pages) {
    fake.on("GET", `customer/wallet/transactions?page=${page}&per_page=10`, envelope(reply.data, 200, reply.meta));
  }
  return fake;
}
