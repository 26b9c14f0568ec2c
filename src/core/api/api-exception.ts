/** Categories of failure that reach screens. Compared by identity. */
export enum ApiErrorKind {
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

const EMPTY_FIELDS: ReadonlyMap<string, readonly string[]> = new Map();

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
    this.fieldErrors = init.fieldErrors ?? EMPTY_FIELDS;
  }

  /** Never includes the message, code or body. */
  override toString(): string {
    return `ApiException(${this.kind}, status: ${this.status ?? "null"})`;
  }

  static invalidResponse(): ApiException {
    return new ApiException(ApiErrorKind.invalidResponse, ApiMessages.invalidResponse);
  }
}
