import { isJsonObject, jsonField, type JsonObject } from "./json";

/** Categories of failure that reach screens. Compared by identity. */
export enum ApiErrorKind {
  /**
   * The string values also appear in the exception's text form, so changing one changes that
   * output.
   */
  invalidResponse = "invalidResponse",
  timeout = "timeout",
  network = "network",
  cancelled = "cancelled",
  validation = "validation",
  unauthenticated = "unauthenticated",
  inactiveAccount = "inactiveAccount",
  forbidden = "forbidden",
  notFound = "notFound",
  conflict = "conflict",
  rateLimit = "rateLimit",
  server = "server",
  unknown = "unknown",
  secureStorage = "secureStorage",
}

export const ApiMessages = {
  invalidResponse: "The server returned an unexpected response.",
  timeout: "The connection timed out. Please try again.",
  network: "Cannot reach the server. Check your connection and try again.",
  certificate: "A secure connection to the server could not be established.",
  cancelled: "Request cancelled.",
  validation: "Please check the information provided.",
  unauthenticated: "Please sign in to continue.",
  invalidCredentials: "Email/phone or password is incorrect.",
  inactiveAccount: "This User account is inactive. Please contact Dunra support.",
  forbidden: "You do not have permission to do this.",
  notFound: "The requested item could not be found.",
  conflict: "This request conflicts with the current state. Please try again.",
  rateLimit: "Too many requests. Please wait and try again.",
  server: "The server could not complete the request. Please try again.",
  unknown: "The request could not be completed. Please try again.",
  secureStorage: "Secure session storage is unavailable. Please try again.",
} as const;

export interface ApiExceptionInit {
  status?: number | null;
  code?: string | null;
  fieldErrors?: ReadonlyMap<string, readonly string[]>;
}

function refuseChange(): never {
  throw new TypeError("Field errors cannot be changed.");
}

/**
 * A copy of the field errors whose lists are frozen and whose changing methods throw. It stays a Map (so it
 * compares and prints as one); freezing alone would not stop `set`.
 */
function unmodifiableFieldErrors(source: Iterable<readonly [string, readonly string[]]>): ReadonlyMap<string, readonly string[]> {
  const map = new Map<string, readonly string[]>();
  for (const [name, texts] of source) map.set(name, Object.isFrozen(texts) ? texts : Object.freeze([...texts]));
  Object.defineProperties(map, { set: { value: refuseChange }, delete: { value: refuseChange }, clear: { value: refuseChange } });
  return Object.freeze(map);
}

/** The one error type of the REST boundary and of every model parser. */
export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly code: string | null;
  readonly fieldErrors: ReadonlyMap<string, readonly string[]>;

  constructor(kind: ApiErrorKind, message: string, init: ApiExceptionInit = {}) {
    super(message);
    this.name = "ApiException";
    this.kind = kind;
    this.status = init.status ?? null;
    this.code = init.code ?? null;
    // A copy of its own: the map given may still change, and no two errors share one.
    this.fieldErrors = unmodifiableFieldErrors(init.fieldErrors ?? []);
  }

  /** Never includes the message, code or body. */
  override toString(): string {
    return `ApiException(${this.kind}, status: ${this.status ?? "null"})`;
  }

  static invalidResponse(): ApiException {
    return new ApiException(ApiErrorKind.invalidResponse, ApiMessages.invalidResponse);
  }

  /** Maps an error reply (a failed status, or an envelope whose "success" is false). */
  static fromResponse(status: number | null, body: unknown): ApiException {
    // A body or "error" of the wrong shape counts as an empty object, so mapping goes on with the
    // status alone instead of throwing.
    const error = isJsonObject(body) ? jsonField(body, "error") : undefined;
    const details: JsonObject = isJsonObject(error) ? error : {};
    const rawCode = jsonField(details, "code");
    // A code of the wrong form becomes null before it is used, so it can neither influence the
    // kind nor reach the caller.
    const code = typeof rawCode === "string" && CODE.test(rawCode) ? rawCode : null;
    const kind = kindOf(status, code);
    if (kind !== ApiErrorKind.validation) {
      // INVALID_CREDENTIALS changes only the text; the kind stays unauthenticated. The table
      // covers the other kinds that kindOf can return here, so the final fallback mainly satisfies
      // the type of Map.get.
      const message =
        kind === ApiErrorKind.unauthenticated && code === INVALID_CREDENTIALS
          ? ApiMessages.invalidCredentials
          : MESSAGE_OF_KIND.get(kind) ?? ApiMessages.unknown;
      return new ApiException(kind, message, { status, code });
    }
    const serverMessage = jsonField(details, "message");
    // A 422 with "Validation failed." keeps that text; any message not on the list gives the
    // generic validation text.
    const message = isAllowedText(serverMessage) ? serverMessage : ApiMessages.validation;
    return new ApiException(kind, message, { status, code, fieldErrors: allowedFieldErrors(jsonField(details, "fields")) });
  }

  /**
   * Maps a failure of a fetch exchange: the thrown value of `fetch`, of reading or parsing the reply,
   * an abort reason, or an {@link HttpStatusFailure}.
   */
  static fromFetchError(failure: unknown): ApiException {
    // An exception that is already mapped keeps its kind, such as secureStorage. The cause is
    // searched one level deep only.
    if (failure instanceof ApiException) return failure;
    if (failure instanceof Error && failure.cause instanceof ApiException) return failure.cause;
    const name = errorName(failure);
    // Time-outs and cancellations are told apart by name, since both arrive as abort reasons.
    // Their own text is dropped in favour of the fixed message.
    if (name === "TimeoutError") return new ApiException(ApiErrorKind.timeout, ApiMessages.timeout);
    // A lost connection and a rejected certificate both reject fetch with a TypeError: a browser cannot tell them apart.
    if (failure instanceof TypeError) return new ApiException(ApiErrorKind.network, ApiMessages.network);
    if (name === "AbortError") return new ApiException(ApiErrorKind.cancelled, ApiMessages.cancelled);
    if (failure instanceof HttpStatusFailure) return ApiException.fromResponse(failure.status, failure.body);
    // The client parses the body before it looks at the failed flag, so a 500 that claims JSON but
    // throws a SyntaxError in parsing ends here, not as a server failure.
    if (failure instanceof SyntaxError) return ApiException.invalidResponse();
    return new ApiException(ApiErrorKind.unknown, ApiMessages.unknown);
  }
}

/** Whether the failure is an ApiException of kind notFound: the service's 404, or a feature's own "gone" error. */
export function isNotFound(error: unknown): error is ApiException {
  return error instanceof ApiException && error.kind === ApiErrorKind.notFound;
}

/**
 * A reply outside 200 to 299 with its parsed body. `status` is null for an opaque redirect:
 * with `redirect: "manual"` a browser hides the 3xx status (it reports 0).
 */
export class HttpStatusFailure extends Error {
  readonly status: number | null;
  readonly body: unknown;

  constructor(status: number | null, body: unknown) {
    super(`HTTP status ${status ?? "hidden"}`);
    this.name = "HttpStatusFailure";
    this.status = status;
    this.body = body;
  }
}

/**
 * One capital letter plus up to 63 more characters, so 64 at most. The pattern has no global flag,
 * so test() carries no position from one call to the next.
 */
const CODE = /^[A-Z][A-Z0-9_]{0,63}$/;
const FIELD_NAME = /^[a-zA-Z0-9_.]+$/;
const INVALID_CREDENTIALS = "INVALID_CREDENTIALS";

/** The only texts of the service that are ever shown. */
const ALLOWED_TEXTS: ReadonlySet<string> = new Set([
  "Validation failed.",
  "Name is required.",
  "Phone is required.",
  "Valid email is required.",
  "Password must contain at least 12 characters.",
  "Phone or email may already be registered.",
  "Registration could not be completed.",
  "This field is required.",
  "Enter a valid email address.",
]);

/**
 * Validation has no entry because fromResponse handles that kind before the lookup.
 */
const MESSAGE_OF_KIND: ReadonlyMap<ApiErrorKind, string> = new Map([
  [ApiErrorKind.inactiveAccount, ApiMessages.inactiveAccount],
  [ApiErrorKind.unauthenticated, ApiMessages.unauthenticated],
  [ApiErrorKind.forbidden, ApiMessages.forbidden],
  [ApiErrorKind.notFound, ApiMessages.notFound],
  [ApiErrorKind.conflict, ApiMessages.conflict],
  [ApiErrorKind.rateLimit, ApiMessages.rateLimit],
  [ApiErrorKind.server, ApiMessages.server],
  [ApiErrorKind.unknown, ApiMessages.unknown],
]);

/**
 * Order matters: the 401 with CUSTOMER_INACTIVE must be tested before the plain 401, which would
 * otherwise claim it.
 */
function kindOf(status: number | null, code: string | null): ApiErrorKind {
  if (status === 401 && code === "CUSTOMER_INACTIVE") return ApiErrorKind.inactiveAccount;
  if (status === 400 || status === 422) return ApiErrorKind.validation;
  if (status === 401) return ApiErrorKind.unauthenticated;
  if (status === 403) return ApiErrorKind.forbidden;
  if (status === 404) return ApiErrorKind.notFound;
  if (status === 409) return ApiErrorKind.conflict;
  if (status === 429) return ApiErrorKind.rateLimit;
  if (status !== null && status >= 500) return ApiErrorKind.server;
  // Reached only when no status above matched, for example 200, 302, 418 or null. A 409 carrying
  // this code therefore stays a conflict.
  if (code === "VALIDATION_ERROR") return ApiErrorKind.validation;
  return ApiErrorKind.unknown;
}

function isAllowedText(value: unknown): value is string {
  return typeof value === "string" && ALLOWED_TEXTS.has(value);
}

function allowedFieldErrors(fields: unknown): ReadonlyMap<string, readonly string[]> {
  // A Map treats a name such as "__proto__" as an ordinary key, where assigning it on a plain
  // object would touch the prototype.
  const result = new Map<string, readonly string[]>();
  if (!isJsonObject(fields)) return result;
  for (const name of Object.keys(fields)) {
    if (!FIELD_NAME.test(name)) continue;
    const value = jsonField(fields, name);
    // A single value is treated as a list of one. ["This field is required.", 7, "Validation
    // failed."] keeps its two strings in order. filter returns a new array, so the freeze below
    // leaves the parsed body untouched.
    const texts = (Array.isArray(value) ? value : [value]).filter(isAllowedText);
    // A field left without allowed text is omitted, so a name in the result has at least one
    // message.
    if (texts.length > 0) result.set(name, Object.freeze(texts));
  }
  return result;
}

/** Abort reasons are DOMExceptions, which are not Errors in every environment. */
function errorName(value: unknown): string | null {
  // typeof null is "object", so null needs its own test. A thrown string such as "boom" gives null
  // here and ends up as unknown.
  if (typeof value !== "object" || value === null) return null;
  const name: unknown = (value as { name?: unknown }).name;
  return typeof name === "string" ? name : null;
}
