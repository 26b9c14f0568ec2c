/*
 * Matches a method and a relative path against a fixed table of routes and runs the handler it
 * finds. Patterns are split into segments once, when a route is built; each request path is then
 * split, decoded and compared segment by segment. Dispatching turns the match into a 404, a 405 or
 * a handler call with the path parameters added to the context. Handlers answer by returning a
 * reply or by throwing a ReplyError, while other errors pass on to the caller.
 */
import type { IncomingHttpHeaders } from "node:http";
import type { StubState } from "../state";
import { fail, ReplyError, type Reply } from "./envelope";

export type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

export interface RequestContext {
  method: string;
  /** Relative to the API base, e.g. "merchants/12". */
  path: string;
  params: ReadonlyMap<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; undefined without one or for another content type (see rawBody). */
  body: unknown;
  rawBody: Buffer;
  contentType: string | null;
  idempotencyKey: string | null;
  state: StubState;
}

export type Handler<C = RequestContext> = (ctx: C) => Reply | Promise<Reply>;

type Segment = { literal: string } | { param: string };

export interface Route<C = RequestContext> {
  method: Method;
  pattern: string;
  handler: Handler<C>;
  segments: readonly Segment[];
}

/** `pattern` is relative and uses ":name" for a path parameter: "merchants/:id/products". */
export function route<C = RequestContext>(method: Method, pattern: string, handler: Handler<C>): Route<C> {
  const segments = pattern.split("/").map((part): Segment => {
    // An empty part comes from a leading, trailing or doubled slash, and a lone ":" has no name.
    // Throwing here makes a bad pattern fail when the route is declared, not when a request
    // arrives.
    if (part === "" || part === ":") throw new Error(`Bad route pattern "${pattern}".`);
    return part.startsWith(":") ? { param: part.slice(1) } : { literal: part };
  });
  return { method, pattern, handler, segments };
}

/** A path parameter that the matched pattern declares. */
export function param(ctx: { params: ReadonlyMap<string, string> }, name: string): string {
  const value = ctx.params.get(name);
  // A plain Error, not a ReplyError: asking for an undeclared name is a mistake in the handler, so
  // it is not turned into a reply.
  if (value === undefined) throw new Error(`No path parameter "${name}".`);
  return value;
}

export type Match<C> =
  | { kind: "found"; route: Route<C>; params: Map<string, string> }
  | { kind: "wrongMethod"; allowed: readonly string[] }
  | { kind: "none" };

function decodeSegments(path: string): string[] | null {
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment: "files/a%2Fb"
    // gives "files" and "a/b". Malformed escapes make decodeURIComponent throw, which becomes
    // null.
    return path.split("/").map(decodeURIComponent);
  } catch {
    return null;
  }
}

/**
 * Null means no match. A route made of literals alone matches with an empty map, so callers must
 * compare with null and not look at the size.
 */
function matchSegments(route: { segments: readonly Segment[] }, parts: readonly string[]): Map<string, string> | null {
  if (route.segments.length !== parts.length) return null;
  const params = new Map<string, string>();
  for (const [index, segment] of route.segments.entries()) {
    const part = parts[index] ?? "";
    if ("literal" in segment) {
      if (segment.literal !== part) return null;
    } else {
      if (part === "") return null;
      params.set(segment.param, part);
    }
  }
  return params;
}

/** Literal segments win over parameters, earliest segment first. */
function moreSpecific(a: { segments: readonly Segment[] }, b: { segments: readonly Segment[] }): boolean {
  for (const [index, segment] of a.segments.entries()) {
    const aLiteral = "literal" in segment;
    const other = b.segments[index];
    const bLiteral = other !== undefined && "literal" in other;
    // The first position where the two kinds differ decides: "orders/active" beats "orders/:id"
    // because its second segment is literal.
    if (aLiteral !== bLiteral) return aLiteral;
  }
  return false;
}

export class Router<C extends { method: string; path: string; params: ReadonlyMap<string, string> } = RequestContext> {
  readonly #routes: readonly Route<C>[];

  constructor(routes: Iterable<Route<C>>) {
    this.#routes = [...routes];
    const seen = new Set<string>();
    for (const r of this.#routes) {
      // Parameters are reduced to ":", so "a/:x" and "a/:y" share a key. Two routes of one method
      // that match the same path therefore differ in kind at some segment, and the choice between
      // them never depends on declaration order.
      const key = `${r.method} ${r.segments.map((s) => ("literal" in s ? s.literal : ":")).join("/")}`;
      if (seen.has(key)) throw new Error(`Route ${r.method} "${r.pattern}" is declared twice.`);
      seen.add(key);
    }
  }

  match(method: string, path: string): Match<C> {
    const parts = decodeSegments(path);
    if (parts === null) return { kind: "none" };
    let best: { route: Route<C>; params: Map<string, string> } | null = null;
    const allowed = new Set<string>();
    for (const candidate of this.#routes) {
      const params = matchSegments(candidate, parts);
      if (params === null) continue;
      // Recorded before the method is compared, so that a path known only under other methods can
      // be answered with the list of those methods.
      allowed.add(candidate.method);
      if (candidate.method !== method) continue;
      if (best === null || moreSpecific(candidate, best.route)) best = { route: candidate, params };
    }
    if (best !== null) return { kind: "found", ...best };
    return allowed.size > 0 ? { kind: "wrongMethod", allowed: [...allowed] } : { kind: "none" };
  }

  /** Runs the matching handler; a thrown ReplyError becomes its reply. */
  async dispatch(ctx: Omit<C, "params">): Promise<Reply> {
    const match = this.match(ctx.method, ctx.path);
    if (match.kind === "none") return fail(404, "NOT_FOUND", "No such endpoint.");
    if (match.kind === "wrongMethod") {
      return { ...fail(405, "METHOD_NOT_ALLOWED", "Method not allowed."), headers: { Allow: match.allowed.join(", ") } };
    }
    try {
      // The await is needed inside the try: returning the bare promise would let a rejected
      // handler bypass the catch below.
      return await match.route.handler({ ...ctx, params: match.params } as unknown as C);
    } catch (error) {
      if (error instanceof ReplyError) return error.reply;
      throw error;
    }
  }
}
