/*
 * Serves a stub HTTP API and a control interface on the loopback address, keeping its data in
 * memory for as long as the server runs. Each request has its origin checked first, then goes by
 * path prefix to the API or the control side. An API request is read, logged, delayed and matched
 * against a fault before a route handler sees it. Both sides share one state, fault store and
 * request log, so a control call can affect or inspect API traffic. Errors thrown on either side
 * end in a single catch.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { CONTROL_PREFIX, handleControl, type ControlContext } from "./control";
import { applyCors, checkOrigin } from "./lib/cors";
import { fail, type Reply } from "./lib/envelope";
import { FaultStore, type Fault } from "./lib/faults";
import { isMultipart, parseMultipart, partsSummary } from "./lib/multipart";
import { parseJsonText, toJsonText } from "./lib/json";
import { RequestLog } from "./lib/request-log";
import { Router } from "./lib/router";
import { apiRoutes, controlRoutes } from "./routes";
import { StubState } from "./state";

export const API_BASE = "/api/v1/";
const HOST = "127.0.0.1";
const MAX_BODY_BYTES = 25 * 1024 * 1024;

export interface StubServerOptions {
  /** 0 picks a free port. */
  port: number;
  allowedOrigins: readonly string[];
  /** Added before every API reply. */
  latencyMs?: number;
}

export interface StubServer {
  /** The API base, e.g. "http://127.0.0.1:4010/api/v1/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Its own type lets the server's catch tell an oversized body from any other failure.
 */
class BodyTooLarge extends Error {}

/**
 * Chunks are joined as bytes and decoded later, because a multi-byte character may be split
 * between two chunks. The size is checked before a chunk is kept, so a body of exactly
 * MAX_BODY_BYTES still passes.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

/**
 * Not ok means malformed JSON only; an empty or non-JSON body is ok with an undefined value.
 */
type ParsedBody = { ok: true; value: unknown } | { ok: false };

/** JSON when the content type says so or is missing; other bodies are left to the handler. */
function parseBody(raw: Buffer, contentType: string | null): ParsedBody {
  if (raw.length === 0) return { ok: true, value: undefined };
  // Suffixed types count as JSON too: "application/problem+json" and "application/json;
  // charset=utf-8" are parsed, "application/jsonp" is not.
  if (contentType !== null && !/^application\/([a-z.+-]*\+)?json\b/i.test(contentType)) return { ok: true, value: undefined };
  try {
    return { ok: true, value: parseJsonText(raw.toString("utf8")) };
  } catch {
    return { ok: false };
  }
}

/** What the request log keeps of a body: the JSON value, or a multipart form's parts (files by name, type and size). */
function loggedBody(raw: Buffer, contentType: string | null, body: ParsedBody): unknown {
  if (isMultipart(contentType)) {
    const parts = parseMultipart(raw, contentType);
    return parts === null ? null : partsSummary(parts);
  }
  // Malformed JSON and a missing body are both logged as null.
  return body.ok ? (body.value ?? null) : null;
}

function send(response: ServerResponse, reply: Reply): void {
  // The client may have gone during a delay, leaving nothing to write to.
  if (response.destroyed) return;
  // Set first, so the two fixed headers below win over a reply's own.
  for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
  response.setHeader("Cache-Control", "no-store");
  response.setHeader("Content-Type", "application/json; charset=utf-8");
  response.statusCode = reply.status;
  // A raw reply goes out as it is, even when empty, which lets a fault send text that is not valid
  // JSON.
  response.end(reply.raw ?? toJsonText(reply.body));
}

function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * Raw text wins over status and code. A fault with neither gives null, so it can only delay or
 * drop. A status of 503 alone gives a 503 with code INJECTED_FAULT; a code alone gives a 500.
 */
function injectedReply(fault: Fault): Reply | null {
  if (fault.rawBody !== null) return { status: fault.status ?? 200, raw: fault.rawBody };
  if (fault.status === null && fault.code === null) return null;
  return fail(fault.status ?? 500, fault.code ?? "INJECTED_FAULT", "Injected fault.");
}

export async function createStubServer(options: StubServerOptions): Promise<StubServer> {
  const allowedOrigins = new Set(options.allowedOrigins);
  const latencyMs = options.latencyMs ?? 0;
  const state = new StubState();
  const faults = new FaultStore();
  const requests = new RequestLog();
  const api = new Router(apiRoutes);
  const control = new Router<ControlContext>(controlRoutes);

  async function handleApi(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const method = request.method ?? "GET";
    const path = url.pathname.slice(API_BASE.length);
    const raw = await readBody(request);
    const contentType = request.headers["content-type"] ?? null;
    const body = parseBody(raw, contentType);
    const idempotencyKey = request.headers["idempotency-key"];
    const key = typeof idempotencyKey === "string" ? idempotencyKey : null;
    // Logged before the delays, the fault and the JSON check, so requests that are refused or
    // never answered are recorded too.
    requests.add({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      hasAuthorization: request.headers.authorization !== undefined,
      idempotencyKey: key,
      body: loggedBody(raw, contentType, body),
    });

    await sleep(latencyMs);
    const fault = faults.take(method, path);
    await sleep(fault?.delayMs ?? 0);
    const injected = fault === null || fault.dropAfterHandling ? null : injectedReply(fault);
    // Without afterHandling the handler is skipped and the state stays untouched. With it, the
    // handler runs, its changes remain, and the client still gets the injected reply.
    if (injected !== null && !fault?.afterHandling) return send(response, injected);

    const reply = body.ok
      ? await api.dispatch({
          method,
          path,
          query: url.searchParams,
          headers: request.headers,
          body: body.value,
          rawBody: raw,
          contentType,
          idempotencyKey: key,
          state,
        })
      : fail(400, "INVALID_JSON", "The request body is not valid JSON.");
    // The client sees a broken connection although the handler has already done its work, as when
    // a reply is lost on the way.
    if (fault?.dropAfterHandling) {
      request.socket.destroy();
      return;
    }
    send(response, injected ?? reply);
  }

  async function handleControlRequest(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    // The null content type makes the body parse as JSON whatever the request's header says.
    const body = parseBody(await readBody(request), null);
    if (!body.ok) return send(response, { status: 400, body: { error: "The body is not valid JSON." } });
    const reply = await handleControl(control, {
      method: request.method ?? "GET",
      path: url.pathname.slice(CONTROL_PREFIX.length),
      body: body.value ?? {},
      state,
      faults,
      requests,
    });
    send(response, reply);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? "/", `http://${HOST}`);
    const origin = checkOrigin(request, allowedOrigins);
    const preflight = request.method === "OPTIONS";
    applyCors(response, origin, preflight);
    // Browsers silently resend a request whose reused connection closes without a reply, which would
    // hide a dropped reply and run its handler twice; one connection per request prevents that.
    response.setHeader("Connection", "close");
    if (preflight) {
      response.statusCode = 204;
      response.end();
      return;
    }
    // Pages of other origins must not change the stub's state either.
    if (origin === false) return send(response, fail(403, "ORIGIN_NOT_ALLOWED", "Origin not allowed."));
    // Returning the promise passes a rejection on to the catch in createServer's callback.
    if (url.pathname.startsWith(API_BASE)) return handleApi(request, response, url);
    if (url.pathname.startsWith(CONTROL_PREFIX)) return handleControlRequest(request, response, url);
    send(response, fail(404, "NOT_FOUND", "No such endpoint."));
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) return send(response, fail(413, "PAYLOAD_TOO_LARGE", "The request body is too large."));
      console.error("stub server:", error);
      send(response, fail(500, "SERVER_ERROR", "The server could not complete the request."));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the start; the listener is removed once
    // the server is up.
    server.once("error", reject);
    server.listen(options.port, HOST, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose.
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${HOST}:${port}${API_BASE}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first; close alone would wait for open ones, such as a delayed
        // reply, so they are then cut.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
