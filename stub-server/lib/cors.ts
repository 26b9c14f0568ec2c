import type { IncomingMessage, ServerResponse } from "node:http";

export const ALLOWED_METHODS = "GET, POST, PATCH, PUT, DELETE, OPTIONS";
export const ALLOWED_HEADERS = "Authorization, Content-Type, Idempotency-Key, Accept";

/** The request's Origin when it is allowed, null when there is none, false when it is refused. */
export function checkOrigin(request: IncomingMessage, allowedOrigins: ReadonlySet<string>): string | null | false {
  const origin = request.headers.origin;
  if (origin === undefined) return null;
  return allowedOrigins.has(origin) ? origin : false;
}

/** Sets the CORS headers of every reply; a preflight also gets the methods and headers it may use. */
export function applyCors(response: ServerResponse, origin: string | null | false, preflight: boolean): void {
  response.setHeader("Vary", "Origin");
  if (typeof origin !== "string") return;
  response.setHeader("Access-Control-Allow-Origin", origin);
  if (preflight) {
    response.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
    response.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    response.setHeader("Access-Control-Max-Age", "600");
  }
}
