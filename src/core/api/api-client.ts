import type { SessionStorage } from "../storage/session-storage";
import { ApiErrorKind, ApiException, ApiMessages, HttpStatusFailure } from "./api-exception";
import { ApiResponse } from "./api-response";
import { takeEarly } from "./early-replies";
import { parseJson, stringifyJson, type JsonInput, type JsonValue } from "./json";
import { apiBase, appendQuery, resolveApiPath, type QueryValue } from "./request-url";

export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE" | "PUT";

export type { QueryValue } from "./request-url";

export interface RequestOptions {
  /** Attach the stored session's bearer token (default true). */
  authenticated?: boolean;
  /** Authenticate with this token instead of the stored one (revoking a token that could not be stored). */
  bearerToken?: string;
  /** Aborting it cancels the exchange. */
  signal?: AbortSignal;
  /** A JSON value, or a multipart form sent with its own content type. */
  data?: JsonInput | FormData;
  /** JSON text sent exactly as given (a stored request re-sent byte for byte); not together with `data`. */
  jsonText?: string;
  idempotencyKey?: string;
  method?: HttpMethod;
  /** Null and undefined values are left out; a list repeats its key. */
  queryParameters?: Readonly<Record<string, QueryValue>>;
}

/**
 * fetch offers no separate connect, send and receive phases. Until the reply's headers arrive the exchange
 * gets the connect and send budgets together (15 s + 15 s); reading the body then gets the receive budget.
 */
export interface ApiTimeouts {
  headersMs: number;
  bodyMs: number;
}

export const DEFAULT_TIMEOUTS: ApiTimeouts = Object.freeze({ headersMs: 30_000, bodyMs: 20_000 });

/** A reply body larger than this is refused as an unexpected response before it is parsed. */
export const DEFAULT_MAX_REPLY_BYTES = 5 * 1024 * 1024;

export interface ApiClientOptions {
  fetch?: typeof fetch;
  timeouts?: Partial<ApiTimeouts>;
  maxReplyBytes?: number;
}

const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{8,120}$/;
const TERMINAL_CODES: ReadonlySet<string> = new Set(["AUTHENTICATION_REQUIRED", "CUSTOMER_INACTIVE"]);
const INVALID_IDEMPOTENCY_KEY = "Invalid idempotency identity.";
const INVALID_PATH = "Use an API-relative path and separate query parameters.";

interface Exchange {
  url: URL;
  method: HttpMethod;
  headers: Headers;
  body: string | FormData | undefined;
  signal: AbortSignal | undefined;
}

interface Reply {
  status: number;
  body: JsonValue;
}

/** The one gateway to the marketplace REST service. */
export class ApiClient {
  onSessionInvalid: ((exception: ApiException) => Promise<void>) | null = null;

  readonly #baseUrl: URL;
  readonly #sessionStorage: SessionStorage;
  readonly #fetch: typeof fetch;
  readonly #timeouts: ApiTimeouts;
  readonly #maxReplyBytes: number;
  readonly #inFlight = new Set<AbortController>();
  #closed = false;
  #authenticationSessionInactive = false;
  /** A session was established or restored and has not been cleared or reported since. */
  #sessionActive = false;

  constructor(config: { readonly apiBaseUrl: URL }, sessionStorage: SessionStorage, options: ApiClientOptions = {}) {
    this.#baseUrl = apiBase(config.apiBaseUrl);
    this.#sessionStorage = sessionStorage;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.#maxReplyBytes = options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES;
  }

  async request<T>(path: string, decoder: (data: JsonValue) => T, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const { idempotencyKey } = options;
    if (idempotencyKey !== undefined && !IDEMPOTENCY_KEY.test(idempotencyKey)) {
      throw new TypeError(INVALID_IDEMPOTENCY_KEY);
    }
    const url = resolveApiPath(this.#baseUrl, path);
    if (url === undefined) throw new TypeError(INVALID_PATH);
    appendQuery(url, options.queryParameters);

    const headers = new Headers({ Accept: "application/json" });
    const { data, jsonText } = options;
    if (jsonText !== undefined && data !== undefined) throw new TypeError("Give either data or jsonText.");
    let body: string | FormData | undefined;
    if (jsonText !== undefined) {
      body = jsonText;
      headers.set("Content-Type", "application/json");
    } else if (data instanceof FormData) {
      body = data;
    } else if (data !== undefined && data !== null) {
      body = stringifyJson(data);
      headers.set("Content-Type", "application/json");
    }
    if (idempotencyKey !== undefined) headers.set("Idempotency-Key", idempotencyKey);

    let token: string | null = null;
    if (options.bearerToken !== undefined) {
      token = options.bearerToken;
      headers.set("Authorization", `Bearer ${token}`);
    } else if (options.authenticated ?? true) {
      token = await this.#readToken();
      if (token !== null) {
        headers.set("Authorization", `Bearer ${token}`);
      } else if (this.#sessionActive && !this.#authenticationSessionInactive) {
        // Signed in, yet the stored token is gone (cleared by another tab, or the store reset itself): the
        // session has ended, exactly as if the service had refused it. Nothing is sent.
        const exception = sessionGone();
        await this.#reportInvalidSession(exception, null);
        throw exception;
      }
    }

    let reply: Reply;
    try {
      reply = await this.#send({ url, method: options.method ?? "GET", headers, body, signal: options.signal });
    } catch (failure) {
      const exception = ApiException.fromFetchError(failure);
      await this.#reportInvalidSession(exception, token);
      throw exception;
    }
    return ApiResponse.decode(reply.body, decoder, reply.status);
  }

  /** Aborts every exchange in flight; later requests are cancelled at once. */
  close(): void {
    this.#closed = true;
    for (const controller of this.#inFlight) controller.abort(cancelled());
    this.#inFlight.clear();
  }

  markAuthenticationSessionActive(): boolean {
    this.#authenticationSessionInactive = false;
    this.#sessionActive = true;
    return this.#authenticationSessionInactive;
  }

  markAuthenticationSessionInactive(): boolean {
    this.#authenticationSessionInactive = true;
    this.#sessionActive = false;
    return this.#authenticationSessionInactive;
  }

  async #readToken(): Promise<string | null> {
    try {
      const session = await this.#sessionStorage.readSession();
      return session?.token ?? null;
    } catch {
      throw new ApiException(ApiErrorKind.secureStorage, ApiMessages.secureStorage);
    }
  }

  async #send(exchange: Exchange): Promise<Reply> {
    const controller = new AbortController();
    const { signal } = controller;
    const cancel = (): void => controller.abort(cancelled());
    const caller = exchange.signal;
    caller?.addEventListener("abort", cancel, { once: true });
    if (caller?.aborted || this.#closed) cancel();
    this.#inFlight.add(controller);
    let timer = setTimeout(() => controller.abort(timedOut()), this.#timeouts.headersMs);
    try {
      if (signal.aborted) throw signal.reason as unknown;
      const send = (): Promise<Response> =>
        this.#fetch(exchange.url.href, {
          method: exchange.method,
          headers: exchange.headers,
          body: exchange.body ?? null,
          redirect: "manual",
          signal,
        });
      // The start script may have sent this very request already; should that have failed, it is sent again.
      const early = isPlainGet(exchange) ? takeEarly(exchange.url.href) : null;
      const response = await untilAborted(early === null ? send() : early.catch(send), signal);
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(timedOut()), this.#timeouts.bodyMs);
      if (response.type === "opaqueredirect") throw new HttpStatusFailure(null, null);
      const text = await untilAborted(readText(response, this.#maxReplyBytes, controller), signal);
      const failed = response.status < 200 || response.status > 299;
      const body = text === "" ? null : readBody(text, failed && !isJsonContent(response));
      if (failed) throw new HttpStatusFailure(response.status, body);
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener("abort", cancel);
      this.#inFlight.delete(controller);
    }
  }

  /**
   * Reports a terminal code once per session, and only when the failed exchange carried the token that is
   * stored now: a reply to a request sent before a sign-in must not end the newer session. An exchange sent
   * without a token counts only while a session is active (its token was gone when the request was made).
   */
  async #reportInvalidSession(exception: ApiException, sentToken: string | null): Promise<void> {
    if (exception.code === null || !TERMINAL_CODES.has(exception.code)) return;
    if (this.#authenticationSessionInactive) return;
    if (sentToken === null) {
      if (!this.#sessionActive) return;
    } else {
      let storedToken: string | null;
      try {
        storedToken = (await this.#sessionStorage.readSession())?.token ?? null;
      } catch {
        return;
      }
      if (storedToken !== sentToken || this.#authenticationSessionInactive) return;
    }
    this.#authenticationSessionInactive = true;
    this.#sessionActive = false;
    const callback = this.onSessionInvalid;
    if (callback === null) return;
    try {
      await callback(exception);
    } catch {
      // The caller sees the exchange's own failure whatever the callback does.
    }
  }
}

/**
 * Replies are JSON. An error page that does not claim to be JSON (a proxy's HTML 502, say) is kept as text, so the
 * failure is mapped by its status; a body that claims JSON and does not parse is an unexpected response.
 */
function readBody(text: string, keepNonJson: boolean): JsonValue {
  if (!keepNonJson) return parseJson(text);
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/**
 * The body as text, refused as an unexpected response once it passes `maxBytes` (by its announced length at once,
 * else while it streams in), so an oversized reply is never buffered whole nor parsed.
 */
async function readText(response: Response, maxBytes: number, controller: AbortController): Promise<string> {
  const refuse = (): never => {
    const exception = ApiException.invalidResponse();
    controller.abort(exception);
    throw exception;
  };
  const announced = Number(response.headers.get("Content-Length") ?? "");
  if (Number.isFinite(announced) && announced > maxBytes) refuse();
  const body = response.body;
  if (body === null || body === undefined) {
    const whole = await response.text();
    if (new TextEncoder().encode(whole).byteLength > maxBytes) refuse();
    return whole;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = "";
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > maxBytes) refuse();
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    reader.releaseLock();
  }
  return text + decoder.decode();
}

function isJsonContent(response: Response): boolean {
  const type = response.headers.get("Content-Type")?.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || type.endsWith("+json");
}

/** A GET without a token, a body or an idempotency key: what the start script sends early. */
function isPlainGet(exchange: Exchange): boolean {
  return (
    exchange.method === "GET" &&
    exchange.body === undefined &&
    !exchange.headers.has("Authorization") &&
    !exchange.headers.has("Idempotency-Key")
  );
}

function cancelled(): DOMException {
  return new DOMException(ApiMessages.cancelled, "AbortError");
}

/** What an authenticated request meets when the signed-in customer's token is no longer stored. */
function sessionGone(): ApiException {
  return new ApiException(ApiErrorKind.unauthenticated, ApiMessages.unauthenticated, { code: "AUTHENTICATION_REQUIRED" });
}

function timedOut(): DOMException {
  return new DOMException(ApiMessages.timeout, "TimeoutError");
}

/** Also bounds a fetch that ignores its signal. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => reject(signal.reason as unknown);
    if (signal.aborted) abort();
    else signal.addEventListener("abort", abort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", abort);
        reject(error);
      },
    );
  });
}
