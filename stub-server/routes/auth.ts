/*
 * Answers the customer account endpoints: login, registration, forgotten password, logout and the
 * customer's own profile. Login and registration follow the same path: read trimmed text from the
 * body, collect messages per field, hand them to rejectInvalid before looking at any customer, and
 * finish in tokenReply. Both work on the customers map in the stub state, so an account registered
 * here can log in afterwards. Logout and the profile start from the request's token instead.
 */
import { issueToken, requireCustomer, requireSession } from "../lib/auth";
import { ok, reject, rejectInvalid, Texts, type Reply } from "../lib/envelope";
import { field } from "../lib/json";
import { route, type Route } from "../lib/router";
import type { Customer, StubState } from "../state";
import { customerCode } from "../state";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * 30 days (30 × 86,400). It is told to the client as expires_in and is not passed to issueToken.
 */
const TOKEN_LIFETIME_SECONDS = 2_592_000;

/**
 * Picks fields by name instead of spreading, because Customer also holds the password.
 */
export function customerJson(customer: Customer) {
  const { id, code, name, phone, email, status } = customer;
  return { id, code, name, phone, email, status };
}

/**
 * A number is not converted, so a phone sent as a JSON number counts as missing.
 */
function text(body: unknown, key: string): string | null {
  const value = field(body, key);
  return typeof value === "string" ? value : null;
}

/**
 * Ignores spaces and hyphens, so "71 234-567" equals "71234567"; a country code still makes a
 * difference.
 */
function samePhone(a: string, b: string): boolean {
  return a.replace(/[\s-]/g, "") === b.replace(/[\s-]/g, "");
}

function sameEmail(a: string | null, b: string): boolean {
  return a !== null && a.toLowerCase() === b.toLowerCase();
}

function tokenReply(state: StubState, customer: Customer, deviceName: string | null): Reply {
  return ok({
    token: issueToken(state, customer, deviceName),
    token_type: "Bearer",
    expires_in: TOKEN_LIFETIME_SECONDS,
    abilities: ["customer"],
    identity: `customer:${customer.id}`,
  });
}

export const authRoutes: Route[] = [
  // An inactive customer gets a token; the first authenticated request then fails with "CUSTOMER_INACTIVE".
  route("POST", "auth/customer/login", ({ body, state }) => {
    const login = text(body, "login")?.trim() ?? "";
    const password = text(body, "password") ?? "";
    const fields: Record<string, string[]> = {};
    if (login === "") fields.login = [Texts.fieldRequired];
    if (password === "") fields.password = [Texts.fieldRequired];
    rejectInvalid(fields);
    // An "@" in the login decides which field is compared, so a login is tried as email or phone,
    // not both.
    const customer = [...state.customers.values()].find((candidate) =>
      login.includes("@") ? sameEmail(candidate.email, login) : samePhone(candidate.phone, login),
    );
    if (customer === undefined || customer.password !== password) {
      reject(401, "INVALID_CREDENTIALS", "Invalid credentials.");
    }
    return tokenReply(state, customer, text(body, "device_name"));
  }),

  route("POST", "auth/customer/register", ({ body, state }) => {
    const name = text(body, "name")?.trim() ?? "";
    const phone = text(body, "phone")?.trim() ?? "";
    const email = text(body, "email")?.trim() ?? "";
    const password = text(body, "password") ?? "";
    const fields: Record<string, string[]> = {};
    if (name === "") fields.name = [Texts.nameRequired];
    if (phone === "") fields.phone = [Texts.phoneRequired];
    if (!EMAIL.test(email)) fields.email = [Texts.emailRequired];
    // Spreading counts code points, so an emoji counts once where length gives two. Twelve pass,
    // eleven fail.
    if ([...password].length < 12) fields.password = [Texts.passwordTooShort];
    rejectInvalid(fields);
    // Uses login's comparisons, since login's find would reach just the first of two matching
    // accounts.
    const taken = [...state.customers.values()].some(
      (customer) => samePhone(customer.phone, phone) || sameEmail(customer.email, email),
    );
    if (taken) reject(422, "VALIDATION_ERROR", Texts.identityTaken, { identity: [Texts.identityTaken] });
    const id = state.nextCustomerId();
    const customer: Customer = { id, code: customerCode(id), name, phone, email, status: "active", password };
    state.customers.set(id, customer);
    // The status comes after the spread so that 201 replaces the one from tokenReply.
    return { ...tokenReply(state, customer, null), status: 201 };
  }),

  // The same reply whether or not the address is known.
  route("POST", "auth/customer/forgot-password", () =>
    ok({ message: "If an account matches those details, reset instructions will be sent." }),
  ),

  // Revoking its own token is allowed to an inactive customer too.
  route("POST", "auth/customer/logout", (ctx) => {
    const { session } = requireSession(ctx);
    ctx.state.sessions.delete(session.token);
    return ok({ revoked: true });
  }),

  route("GET", "customer/me", (ctx) => ok(customerJson(requireCustomer(ctx)))),
];
