/*
 * Routes through which tests steer the stub: they put it back to the seed, add or clear faults,
 * revoke sessions, change a customer's status and read the request log. handleControl checks the
 * body, finds the route and calls its handler with the path params added. The handlers act
 * directly on the state, fault store and log in the context, so an effect lasts until another call
 * undoes it or it is used up.
 */
import type { Reply } from "./lib/envelope";
import type { FaultStore } from "./lib/faults";
import { field, isRecord } from "./lib/json";
import type { RequestLog } from "./lib/request-log";
import { route, Router, type Route } from "./lib/router";
import type { StubState } from "./state";

/** Where browser tests steer the stub; not under the API base. */
export const CONTROL_PREFIX = "/__control/";

export interface ControlContext {
  method: string;
  /** Relative to the control prefix, e.g. "faults". */
  path: string;
  params: ReadonlyMap<string, string>;
  /** A JSON object; {} without a body. */
  body: unknown;
  state: StubState;
  faults: FaultStore;
  requests: RequestLog;
}

/** Control replies are plain JSON, not the API envelope. */
export function controlReply(body: unknown, status = 200): Reply {
  return { status, body };
}

export function controlError(message: string, status = 400): Reply {
  return controlReply({ error: message }, status);
}

/**
 * Ignores letter case and returns the stored customer itself, so setting a field on it changes the
 * state. A value that is not a string, or no match, gives undefined.
 */
export function customerByEmail(state: StubState, email: unknown) {
  if (typeof email !== "string") return undefined;
  return [...state.customers.values()].find((customer) => customer.email?.toLowerCase() === email.toLowerCase());
}

export const coreControlRoutes: Route<ControlContext>[] = [
  route("POST", "reset", ({ state, faults, requests }) => {
    // The fault store and the log are separate from the state, so each has to be cleared on its
    // own.
    state.reset();
    faults.clear();
    requests.clear();
    return controlReply({ ok: true });
  }),

  route("POST", "faults", ({ faults, body }) => {
    try {
      return controlReply({ id: faults.add(body).id });
    } catch (error) {
      // A TypeError is taken as a malformed spec and answered with 400 and its message; other
      // errors go on to the caller.
      if (error instanceof TypeError) return controlError(error.message);
      throw error;
    }
  }),

  route("DELETE", "faults", ({ faults }) => {
    faults.clear();
    return controlReply({ ok: true });
  }),

  // Without an email every token is revoked.
  route("POST", "sessions/revoke", ({ state, body }) => {
    const email = field(body, "email");
    let customerId: number | null = null;
    if (email !== undefined && email !== null) {
      const customer = customerByEmail(state, email);
      // Stops here rather than going on with a null id, which would revoke everyone's tokens over
      // a mistyped email.
      if (customer === undefined) return controlError("No customer with that email.", 404);
      customerId = customer.id;
    }
    let revoked = 0;
    for (const [token, session] of state.sessions) {
      if (customerId === null || session.customerId === customerId) {
        // Deleting the current entry while looping over a Map is allowed and skips no other entry.
        state.sessions.delete(token);
        revoked += 1;
      }
    }
    return controlReply({ revoked });
  }),

  route("POST", "customers/status", ({ state, body }) => {
    const customer = customerByEmail(state, field(body, "email"));
    if (customer === undefined) return controlError("No customer with that email.", 404);
    const status = field(body, "status");
    // Any other text is accepted as it is; requireCustomer refuses whatever is not exactly
    // "active".
    if (typeof status !== "string" || status === "") return controlError('"status" must be a non-empty string.');
    customer.status = status;
    return controlReply({ ok: true });
  }),

  route("GET", "requests", ({ requests }) => controlReply({ requests: requests.list() })),

  route("DELETE", "requests", ({ requests }) => {
    requests.clear();
    return controlReply({ ok: true });
  }),
];

export async function handleControl(router: Router<ControlContext>, ctx: Omit<ControlContext, "params">): Promise<Reply> {
  // Comes before routing, so a bad body gets 400 even on an unknown path.
  if (!isRecord(ctx.body)) return controlError("The body must be a JSON object.");
  const match = router.match(ctx.method, ctx.path);
  if (match.kind !== "found") return controlError(`Unknown control call ${ctx.method} ${ctx.path}.`, 404);
  return match.route.handler({ ...ctx, params: match.params });
}
