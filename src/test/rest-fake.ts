import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach } from "vitest";
import { AppConfig } from "../config/app-config";
import { Environment } from "../config/environment";
import { ApiClient } from "../core/api/api-client";
import { apiClientProvider } from "../core/api/api-client-provider";
import { ProviderContainer, type Override } from "../core/state";
import { sessionStorageProvider, type SessionStorage } from "../core/storage/session-storage";
import { MemorySessionStorage } from "./memory-session-storage";

/** The API base of a test's first fake; each further fake in the same test gets a host of its own. */
export const TEST_API_BASE = "https://api.dunra.test/api/v1/";

export interface RecordedRequest {
  method: string;
  /** Relative to the API base, with the query string as sent: "merchants?page=1". */
  path: string;
  /** The path without its query: "merchants". */
  route: string;
  /** The query string as sent, "" or starting with "?". */
  search: string;
  authorization: string | null;
  headers: Headers;
  /** The body as text; null when there is none or it is a multipart form. */
  body: string | null;
}

/**
 * A reply: a response (copied for every request) or a function giving one per request. A function that throws
 * or rejects fails the exchange as a lost connection does.
 */
export type Reply = Response | ((request: RecordedRequest) => Response | Promise<Response>);

export function envelope(data: unknown, status = 200, meta: unknown = {}): Response {
  return new Response(JSON.stringify({ success: true, data, meta }), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

export function failure(status: number, code?: string): Response {
  return new Response(JSON.stringify({ success: false, error: code === undefined ? {} : { code } }), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

// One interception per test file that imports this module; every fake adds its handler, dropped after each test.
const server = setupServer();
let listening = false;
let fakesInTest = 0;

afterEach(() => {
  server.resetHandlers();
  fakesInTest = 0;
});

afterAll(() => {
  if (!listening) return;
  server.close();
  listening = false;
});

/**
 * The marketplace REST service for unit and component tests: the real `fetch` is intercepted (MSW) and each
 * request is answered by "METHOD path" (path relative to `baseUrl`, query included) and recorded. A request
 * without a reply gets a 404, unless `otherwise` gives one for every request.
 */
export class RestFake {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[] = [];
  readonly #replies = new Map<string, Reply>();
  #otherwise: Reply = () => failure(404);

  constructor() {
    fakesInTest += 1;
    this.baseUrl = fakesInTest === 1 ? TEST_API_BASE : `https://api-${fakesInTest}.dunra.test/api/v1/`;
    if (!listening) {
      server.listen({ onUnhandledRequest: "error" });
      listening = true;
    }
    server.use(http.all(`${this.baseUrl}*`, ({ request }) => this.#answer(request)));
  }

  on(method: string, path: string, reply: Reply): this {
    this.#replies.set(`${method} ${path}`, reply);
    return this;
  }

  /** The reply to every request that has none of its own. */
  otherwise(reply: Reply): this {
    this.#otherwise = reply;
    return this;
  }

  /** Replies that fail as a lost connection does. */
  offline(method: string, path: string): this {
    return this.on(method, path, () => HttpResponse.error());
  }

  count(method: string, path: string): number {
    return this.requests.filter((request) => request.method === method && request.path === path).length;
  }

  last(method: string, path: string): RecordedRequest | undefined {
    return this.requests.filter((request) => request.method === method && request.path === path).at(-1);
  }

  async #answer(request: Request): Promise<Response> {
    const path = request.url.slice(this.baseUrl.length);
    const query = path.indexOf("?");
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      route: query < 0 ? path : path.slice(0, query),
      search: query < 0 ? "" : path.slice(query),
      authorization: request.headers.get("Authorization"),
      headers: new Headers(request.headers),
      body: null,
    };
    this.requests.push(recorded);
    const multipart = request.headers.get("Content-Type")?.startsWith("multipart/") ?? false;
    if (!multipart) recorded.body = (await request.text()) || null;
    const reply = this.#replies.get(`${recorded.method} ${path}`) ?? this.#otherwise;
    if (typeof reply !== "function") return reply.clone();
    try {
      return await reply(recorded);
    } catch {
      return HttpResponse.error();
    }
  }
}

export function testConfig(apiBaseUrl = TEST_API_BASE): AppConfig {
  return new AppConfig({
    apiBaseUrl,
    merchantPortalUrl: "https://merchant.dunra.test/",
    driverPortalUrl: "https://driver.dunra.test/",
    environment: Environment.test,
    debug: false,
  });
}

/** The real REST client, talking to `rest`. */
export function testApiClient(rest: RestFake, storage: SessionStorage): ApiClient {
  return new ApiClient(testConfig(rest.baseUrl), storage);
}

/** A container whose REST client is the real one talking to `rest` and whose session store is `storage`. */
export function restTestContainer(
  rest: RestFake,
  storage: SessionStorage = new MemorySessionStorage(),
  overrides: Override[] = [],
): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      sessionStorageProvider.overrideWithValue(storage),
      apiClientProvider.overrideWith((ref) => {
        const client = testApiClient(rest, ref.watch(sessionStorageProvider));
        ref.onDispose(() => client.close());
        return client;
      }),
      ...overrides,
    ],
  });
}
