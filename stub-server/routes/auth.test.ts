// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, inactiveCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { startTestStub, type TestStub } from "../testing";

let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// Tests here register customers and open sessions. Resetting before each one keeps results such as
// the new customer's id independent of the order in which the tests run.
beforeEach(() => stub.control("POST", "reset"));

/**
 * Without a message any string is accepted. Without fields the key is left out altogether, so a
 * reply that does carry field messages fails the comparison.
 */
const error = (code: string, message?: string, fields?: unknown) => ({
  success: false,
  error: { code, message: message ?? expect.any(String), ...(fields === undefined ? {} : { fields }) },
});

describe("sign-in", () => {
  // The second row differs from the stored email in case and has spaces around it, yet must
  // resolve to customer 1. The last row shows that the same login field takes a phone number.
  it.each([
    ["email", activeCustomer.email, 1],
    ["email in other case, with spaces", "  NEO@Example.co.bw ", 1],
    ["phone", anotherCustomer.phone, 2],
  ])("accepts the %s and issues a bearer token", async (_, login, id) => {
    const reply = await stub.api("POST", "auth/customer/login", {
      body: { login, password: SEEDED_PASSWORD, device_name: "dunra-user-android" },
    });
    expect(reply.status).toBe(200);
    // The token differs on each sign-in, so only its form is checked: at least 40 letters, digits,
    // "-" or "_".
    expect(reply.json).toEqual({
      success: true,
      data: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
        token_type: "Bearer",
        expires_in: 2592000,
        abilities: ["customer"],
        identity: `customer:${id}`,
      },
      meta: {},
    });
  });

  // A wrong password and an unknown phone expect the same status and code, so these do not reveal
  // whether an account exists. A login made of spaces counts as missing, and both missing fields
  // are reported in one reply.
  it.each([
    ["a wrong password", { login: activeCustomer.email, password: "Passw0rd-12345" }, 401, error("INVALID_CREDENTIALS")],
    ["an unknown phone", { login: "+26779999999", password: SEEDED_PASSWORD }, 401, error("INVALID_CREDENTIALS")],
    [
      "missing fields",
      { login: "  ", password: "" },
      422,
      error("VALIDATION_ERROR", "Validation failed.", {
        login: ["This field is required."],
        password: ["This field is required."],
      }),
    ],
  ])("refuses %s", async (_, body, status, json) => {
    const reply = await stub.api("POST", "auth/customer/login", { body });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(json);
  });
});

describe("session", () => {
  it("reads the signed-in customer, and nothing after sign-out", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const me = await stub.api("GET", "customer/me", { token });
    expect(me.json).toEqual({
      success: true,
      data: { id: 1, code: "CUS-000001", name: "Neo Kgosi", phone: "+26771234567", email: "neo@example.co.bw", status: "active" },
      meta: {},
    });
    const logout = await stub.api("POST", "auth/customer/logout", { token, body: {} });
    expect(logout.json).toEqual({ success: true, data: { revoked: true }, meta: {} });
    // The same token worked a moment ago, so this refusal shows that signing out ended the session
    // on the server.
    expect((await stub.api("GET", "customer/me", { token })).json).toEqual(error("AUTHENTICATION_REQUIRED"));
  });

  // The last row sends a well-formed header of another scheme, which must be treated like having
  // no token at all.
  it.each([
    ["no token", {}],
    ["an unknown token", { token: "0123456789abcdef0123456789abcdef0123456789" }],
    ["another scheme", { headers: { Authorization: "Basic bmVvOnNlY3JldA==" } }],
  ])("refuses %s with AUTHENTICATION_REQUIRED", async (_, options) => {
    // Signing out needs a session as well, so both endpoints are tried with each kind of bad
    // credentials. "as const" keeps every pair a tuple of literals instead of a loose string
    // array.
    for (const [method, path] of [["GET", "customer/me"], ["POST", "auth/customer/logout"]] as const) {
      const reply = await stub.api(method, path, options);
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual(error("AUTHENTICATION_REQUIRED"));
    }
  });

  it("lets an inactive customer sign in and out, but refuses everything else with CUSTOMER_INACTIVE", async () => {
    // The sign-in has to succeed first: the refusal below is then due to the customer's status and
    // not to a bad token.
    const token = await stub.login(inactiveCustomer.email, SEEDED_PASSWORD);
    const me = await stub.api("GET", "customer/me", { token });
    // The status is the same 401 as for a missing session, so a client can tell the two cases
    // apart only by the error code.
    expect(me.status).toBe(401);
    expect(me.json).toEqual(error("CUSTOMER_INACTIVE"));
    // Uses the token that was just refused, so signing out must not go through the check for an
    // active customer.
    expect((await stub.api("POST", "auth/customer/logout", { token, body: {} })).json.data).toEqual({ revoked: true });
  });
});

describe("registration", () => {
  // A body that passes every check. The rows below override one or two fields, so each refusal can
  // be traced to them.
  const valid = { name: "Boitumelo Sebina", phone: "+26774567890", email: "boitumelo@example.co.bw", password: "long-enough-pw" };

  // The whole fields object is compared, so a message for a valid field would fail the test too.
  // "boitumelo@example" is refused for having no dot after the "@". The phone in the last row has
  // the right digits but is a number, not a string, and "short-pw-11" has 11 characters, one too
  // few.
  it.each([
    [{}, { name: ["Name is required."], phone: ["Phone is required."], email: ["Valid email is required."], password: ["Password must contain at least 12 characters."] }],
    [{ ...valid, name: "   ", email: "boitumelo@example" }, { name: ["Name is required."], email: ["Valid email is required."] }],
    [{ ...valid, phone: 26774567890, password: "short-pw-11" }, { phone: ["Phone is required."], password: ["Password must contain at least 12 characters."] }],
  ])("refuses invalid fields with allow-listed messages: %j", async (body, fields) => {
    const reply = await stub.api("POST", "auth/customer/register", { body });
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual(error("VALIDATION_ERROR", "Validation failed.", fields));
  });

  // Each row clashes in one field only, while the other stays free. Both expect the message under
  // "identity", because using "phone" or "email" as the key would tell which one is taken.
  it.each([
    ["phone", { ...valid, phone: activeCustomer.phone }],
    ["email", { ...valid, email: "KABO@example.co.bw" }],
  ])("refuses a registered %s without saying which", async (_, body) => {
    const reply = await stub.api("POST", "auth/customer/register", { body });
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual(
      error("VALIDATION_ERROR", "Phone or email may already be registered.", {
        identity: ["Phone or email may already be registered."],
      }),
    );
  });

  it("creates an active customer who is signed in and can sign in again", async () => {
    const reply = await stub.api("POST", "auth/customer/register", { body: valid });
    expect(reply.status).toBe(201);
    // The new customer gets id 4, and the code expected below is that id padded to six digits:
    // CUS-000004.
    expect(reply.json.data).toMatchObject({ token_type: "Bearer", identity: "customer:4" });
    // Uses the token from the registration reply directly, which shows that no separate sign-in is
    // needed.
    const me = await stub.api("GET", "customer/me", { token: reply.json.data.token });
    expect(me.json.data).toEqual({ id: 4, code: "CUS-000004", name: valid.name, phone: valid.phone, email: valid.email, status: "active" });
    // Signs in afresh by phone, so the chosen password must have been stored with the new
    // customer.
    await expect(stub.login(valid.phone, valid.password)).resolves.toEqual(expect.any(String));
  });
});

it("answers a password reset the same way for any address", async () => {
  // Covers a registered address, an unknown one and an empty one. The replies must be identical,
  // so the endpoint cannot be used to find out who has an account, and even the empty address gets
  // no validation error.
  for (const email of [activeCustomer.email, "nobody@example.co.bw", ""]) {
    const reply = await stub.api("POST", "auth/customer/forgot-password", { body: { email } });
    expect(reply.json).toEqual({
      success: true,
      data: { message: "If an account matches those details, reset instructions will be sent." },
      meta: {},
    });
  }
});
