/*
 * Supplies what tests need to run the real REST client and authentication code without a network
 * or a browser store. `authTestContainer` puts a `FakeAuthService` behind the client's `fetch` and
 * an in-memory store behind the session provider, so a request passes through the real client code
 * before it meets a prepared reply. Tests register replies by method and path beforehand, then
 * read the recorded requests, the stored session and the operation counters.
 */
import { AppConfig } from "../../../config/app-config";
import { Environment } from "../../../config/environment";
import { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ProviderContainer, type Override } from "../../../core/state";
import { sessionStorageProvider, type SessionStorage } from "../../../core/storage/session-storage";
import { StoredSession } from "../../../core/storage/stored-session";

/**
 * The trailing slash matters: it is cut off together with the base, so replies are registered as
 * "customer/me" and not "/customer/me".
 */
export const TEST_API_BASE = "https://api.dunra.test/api/v1/";

export interface RecordedRequest {
  method: string;
  path: string;
  authorization: string | null;
  body: string | null;
}

/** A response (copied for every request) or a function giving one per request. */
export type Reply = Response | (() => Response | Promise<Response>);

export function envelope(data: unknown, status = 200): Response {
  return new Response(JSON.stringify({ success: true, data, meta: {} }), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/**
 * Without a code the error is an empty object, which lets a test cover a failure that gives no
 * reason.
 */
export function failure(status: number, code?: string): Response {
  return new Response(JSON.stringify({ success: false, error: code === undefined ? {} : { code } }), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/** A `fetch` that answers by "METHOD path" (path relative to the API base) and records every request. */
export class FakeAuthService {
  readonly requests: RecordedRequest[] = [];
  readonly #replies = new Map<string, Reply>();

  /**
   * A later reply for the same method and path replaces the earlier one. The method must be given
   * in capitals, because `fetch` looks it up in that form.
   */
  on(method: string, path: string, reply: Reply): this {
    this.#replies.set(`${method} ${path}`, reply);
    return this;
  }

  /** Replies that fail as a lost connection does. */
  offline(method: string, path: string): this {
    // The rejection is created per request by a function; a promise rejected at registration could
    // be reported as unhandled before a request arrives.
    return this.on(method, path, () => Promise.reject(new TypeError("Failed to fetch")));
  }

  count(method: string, path: string): number {
    return this.requests.filter((request) => request.method === method && request.path === path).length;
  }

  last(method: string, path: string): RecordedRequest | undefined {
    return this.requests.filter((request) => request.method === method && request.path === path).at(-1);
  }

  /**
   * An arrow function held in a field, so `service.fetch` can be handed to the client on its own
   * and still reach this instance.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    const path = url.startsWith(TEST_API_BASE) ? url.slice(TEST_API_BASE.length) : url;
    // A body that is not a string in `init` is recorded as null, as is a missing one.
    const body = typeof init?.body === "string" ? init.body : null;
    // Recorded before the reply is looked up, so requests that fail or have no reply are counted
    // too.
    this.requests.push({ method, path, authorization: headers.get("Authorization"), body });
    const reply = this.#replies.get(`${method} ${path}`);
    if (reply === undefined) return failure(404);
    // A response body can be read once, so a shared reply is cloned for each request. A function's
    // reply is passed on as it is and has to be fresh.
    return typeof reply === "function" ? reply() : reply.clone();
  };
}

/** An in-memory session store whose operations can be made to fail. */
export class MemorySessionStorage implements SessionStorage {
  session: StoredSession | null = null;
  /**
   * Stays in force for later reads until it is set back to null, as `writeFailure` does for
   * writes.
   */
  readFailure: Error | null = null;
  writeFailure: Error | null = null;
  writes = 0;
  clears = 0;

  static holding(token: string): MemorySessionStorage {
    const storage = new MemorySessionStorage();
    storage.session = new StoredSession({ token, expiresIn: 3600, issuedAtUtc: null, abilities: [], identity: null });
    return storage;
  }

  async readSession(): Promise<StoredSession | null> {
    if (this.readFailure !== null) throw this.readFailure;
    return this.session;
  }

  async writeSession(session: StoredSession): Promise<void> {
    // Counts attempts, so a write that then fails is included and leaves the old session in place.
    this.writes += 1;
    if (this.writeFailure !== null) throw this.writeFailure;
    this.session = session;
  }

  async clearSession(): Promise<void> {
    this.clears += 1;
    this.session = null;
  }
}

export function testApiClient(service: FakeAuthService, storage: SessionStorage): ApiClient {
  const config = new AppConfig({
    apiBaseUrl: TEST_API_BASE,
    merchantPortalUrl: "https://merchant.dunra.test/",
    driverPortalUrl: "https://driver.dunra.test/",
    environment: Environment.test,
    debug: false,
  });
  return new ApiClient(config, storage, { fetch: service.fetch });
}

/** A container whose REST client is the real one over `service` and whose session store is `storage`. */
export function authTestContainer(
  service: FakeAuthService,
  storage: SessionStorage = new MemorySessionStorage(),
  overrides: Override[] = [],
): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      sessionStorageProvider.overrideWithValue(storage),
      apiClientProvider.overrideWith((ref) => {
        // Takes the store from the provider rather than from the parameter, so the client follows
        // the store that the container really holds.
        const client = testApiClient(service, ref.watch(sessionStorageProvider));
        // Ties the client's life to the container, so disposing the container in a test's clean-up
        // closes it.
        ref.onDispose(() => client.close());
        return client;
      }),
      ...overrides,
    ],
  });
}

export const ACTIVE_CUSTOMER = { id: 7, code: "CUS-7", name: "Neo Modise", phone: "+26771234567", email: null, status: "active" };

export function tokenReply(token = "42|fresh-token"): Response {
  return envelope({ token, token_type: "Bearer", expires_in: 3600, abilities: ["customer"], identity: null });
}
