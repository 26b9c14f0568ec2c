/*
 * Issues random bearer tokens and resolves them back to a session and its customer. issueToken
 * stores the session under its token; requireSession goes from header to token to session to
 * customer, and requireCustomer adds the status check.
 */
import { randomBytes } from "node:crypto";
import type { Customer, Session, StubState } from "../state";
import { reject } from "./envelope";
import type { RequestContext } from "./router";

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i;

/**
 * The scheme matches in any letter case: "bearer abc" gives "abc", while "Basic abc" or a missing
 * header gives null.
 */
export function bearerToken(ctx: RequestContext): string | null {
  const header = ctx.headers.authorization;
  return header === undefined ? null : (BEARER.exec(header)?.[1] ?? null);
}

export function issueToken(state: StubState, customer: Customer, deviceName: string | null): string {
  // 32 bytes become 43 base64url characters, all of which BEARER accepts.
  const token = randomBytes(32).toString("base64url");
  state.sessions.set(token, { token, customerId: customer.id, deviceName });
  return token;
}

/** The session of the bearer token, whatever the customer's status; 401 "AUTHENTICATION_REQUIRED" otherwise. */
export function requireSession(ctx: RequestContext): { session: Session; customer: Customer } {
  const token = bearerToken(ctx);
  const session = token === null ? undefined : ctx.state.sessions.get(token);
  const customer = session === undefined ? undefined : ctx.state.customers.get(session.customerId);
  // A missing token, a revoked one and a customer no longer in the state all get the same reply.
  if (session === undefined || customer === undefined) {
    reject(401, "AUTHENTICATION_REQUIRED", "Authentication required.");
  }
  return { session, customer };
}

/** The signed-in, active customer; 401 "AUTHENTICATION_REQUIRED" or "CUSTOMER_INACTIVE" otherwise. */
export function requireCustomer(ctx: RequestContext): Customer {
  const { customer } = requireSession(ctx);
  if (customer.status !== "active") reject(401, "CUSTOMER_INACTIVE", "Customer account is inactive.");
  return customer;
}
