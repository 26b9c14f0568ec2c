/*
 * Pins how failures become an ApiException: first from a status and an error body, then from
 * whatever a fetch exchange throws, which leads back to the status mapping when the failure
 * carries a reply. Most cases are table rows giving an input beside the kind, message, status or
 * code expected from it. The remaining groups check what an exception guarantees once built: a
 * text form that leaves out the message, field errors that cannot be altered, and recognition as a
 * not-found failure. Expectations are written against the shared message constants, so rewording
 * one there does not break these rows.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException, ApiMessages, HttpStatusFailure, isNotFound } from "./api-exception";
import { parseJson } from "./json";

/**
 * Serialising and parsing again gives fromResponse a body that went through the same parser the
 * client uses for replies, rather than a hand-built object.
 */
function errorBody(error: unknown): unknown {
  return parseJson(JSON.stringify({ success: false, error }));
}

describe("ApiException.fromResponse", () => {
  // Status is decided before code: CUSTOMER_INACTIVE gives inactiveAccount with 401 but plain
  // forbidden with 403. Without a telling status, VALIDATION_ERROR is the one code that picks a
  // kind, so 200 with AUTHENTICATION_REQUIRED stays unknown. A malformed code becomes null without
  // disturbing the kind: "not_found" is lower case, "9LIVES" starts with a digit, and 65 letters
  // exceed the limit of 64 (one leading letter plus up to 63 more).
  it.each([
    [302, {}, ApiErrorKind.unknown, ApiMessages.unknown, null],
    [400, {}, ApiErrorKind.validation, ApiMessages.validation, null],
    [401, { code: "AUTHENTICATION_REQUIRED" }, ApiErrorKind.unauthenticated, ApiMessages.unauthenticated, "AUTHENTICATION_REQUIRED"],
    [401, { code: "INVALID_CREDENTIALS" }, ApiErrorKind.unauthenticated, ApiMessages.invalidCredentials, "INVALID_CREDENTIALS"],
    [401, { code: "CUSTOMER_INACTIVE" }, ApiErrorKind.inactiveAccount, ApiMessages.inactiveAccount, "CUSTOMER_INACTIVE"],
    [403, { code: "CUSTOMER_INACTIVE" }, ApiErrorKind.forbidden, ApiMessages.forbidden, "CUSTOMER_INACTIVE"],
    [404, { code: "not_found" }, ApiErrorKind.notFound, ApiMessages.notFound, null],
    [409, { code: "IDEMPOTENCY_CONFLICT" }, ApiErrorKind.conflict, ApiMessages.conflict, "IDEMPOTENCY_CONFLICT"],
    [422, { code: "VALIDATION_ERROR" }, ApiErrorKind.validation, ApiMessages.validation, "VALIDATION_ERROR"],
    [429, {}, ApiErrorKind.rateLimit, ApiMessages.rateLimit, null],
    [500, {}, ApiErrorKind.server, ApiMessages.server, null],
    [503, {}, ApiErrorKind.server, ApiMessages.server, null],
    [200, { code: "AUTHENTICATION_REQUIRED" }, ApiErrorKind.unknown, ApiMessages.unknown, "AUTHENTICATION_REQUIRED"],
    [200, { code: "VALIDATION_ERROR" }, ApiErrorKind.validation, ApiMessages.validation, "VALIDATION_ERROR"],
    [null, { code: "VALIDATION_ERROR" }, ApiErrorKind.validation, ApiMessages.validation, "VALIDATION_ERROR"],
    [418, { code: "A".repeat(65) }, ApiErrorKind.unknown, ApiMessages.unknown, null],
    [418, { code: "9LIVES" }, ApiErrorKind.unknown, ApiMessages.unknown, null],
  ])("status %s with error %j gives %s", (status, error, kind, message, code) => {
    const exception = ApiException.fromResponse(status, errorBody(error));
    expect(exception).toMatchObject({ kind, message, status, code });
    // None of the rows supplies fields, so even the validation kinds must end with an empty map
    // rather than a missing one.
    expect(exception.fieldErrors.size).toBe(0);
  });

  it.each([
    ["not an object", "oops"],
    ["no error object", { success: false }],
    ["error is a list", { success: false, error: ["VALIDATION_ERROR"] }],
  ])("reads a missing error object (%s) as empty", (_, body) => {
    // The status still sets the kind when no code can be read from the body.
    expect(ApiException.fromResponse(401, body)).toMatchObject({ kind: ApiErrorKind.unauthenticated, code: null });
  });

  it("keeps only allow-listed field errors under well-formed keys, in order", () => {
    const exception = ApiException.fromResponse(
      422,
      errorBody({
        code: "VALIDATION_ERROR",
        fields: {
          email: ["Enter a valid email address.", "Email is taken by neo@example.com"],
          name: "Name is required.",
          "bad key!": ["Name is required."],
          phone: ["Phone +26771234567 is in use"],
          "address.line_1": ["This field is required.", 7, "Validation failed."],
          ["__proto__"]: ["This field is required."],
        },
      }),
    );
    // The second email text is not on the allow-list and is dropped; the bare name string is
    // treated as a list of one; "bad key!" fails the key pattern; phone disappears because none of
    // its texts survive; the number 7 is skipped. The computed "__proto__" key in the input is an
    // ordinary own property, and it must come through as a plain map key. Comparing entries as an
    // array also checks their order.
    expect([...exception.fieldErrors]).toEqual([
      ["email", ["Enter a valid email address."]],
      ["name", ["Name is required."]],
      ["address.line_1", ["This field is required.", "Validation failed."]],
      ["__proto__", ["This field is required."]],
    ]);
    expect(Object.isFrozen(exception.fieldErrors.get("email"))).toBe(true);
  });

  it("ignores field errors and the server message outside validation", () => {
    // Both texts here are on the allow-list, so it is the conflict kind alone that keeps them out.
    const exception = ApiException.fromResponse(
      409,
      errorBody({ message: "Validation failed.", fields: { name: ["Name is required."] } }),
    );
    expect(exception.message).toBe(ApiMessages.conflict);
    expect(exception.fieldErrors.size).toBe(0);
  });

  // Matching is exact, including case: "validation failed." falls back to the generic message just
  // as a database error does.
  it.each([
    ["Validation failed.", "Validation failed."],
    ["Phone or email may already be registered.", "Phone or email may already be registered."],
    ["SQLSTATE[23000]: duplicate entry", ApiMessages.validation],
    ["validation failed.", ApiMessages.validation],
  ])("shows the validation message %j as %j", (serverMessage, shown) => {
    expect(ApiException.fromResponse(422, errorBody({ message: serverMessage })).message).toBe(shown);
  });
});

describe("ApiException.fromFetchError", () => {
  const storage = new ApiException(ApiErrorKind.secureStorage, ApiMessages.secureStorage);

  // Abort reasons are recognised by their name, the other failures by their class. A thrown string
  // has neither and ends as unknown.
  it.each([
    ["a time-out abort reason", new DOMException("late", "TimeoutError"), ApiErrorKind.timeout, ApiMessages.timeout],
    ["a cancelled abort reason", new DOMException("stop", "AbortError"), ApiErrorKind.cancelled, ApiMessages.cancelled],
    // A lost connection and a rejected certificate both reject fetch with a TypeError.
    ["a TypeError from fetch (offline or bad certificate)", new TypeError("Failed to fetch"), ApiErrorKind.network, ApiMessages.network],
    ["a body that is not JSON", new SyntaxError("Unexpected token"), ApiErrorKind.invalidResponse, ApiMessages.invalidResponse],
    ["anything else", new RangeError("odd"), ApiErrorKind.unknown, ApiMessages.unknown],
    ["a thrown non-error", "boom", ApiErrorKind.unknown, ApiMessages.unknown],
  ])("maps %s", (_, failure, kind, message) => {
    expect(ApiException.fromFetchError(failure)).toMatchObject({ kind, message, status: null, code: null });
  });

  it("passes an ApiException through, also as a cause", () => {
    expect(ApiException.fromFetchError(storage)).toBe(storage);
    // The wrapper is discarded and the very same inner exception returned, so its kind and message
    // are not remapped.
    expect(ApiException.fromFetchError(new Error("wrapped", { cause: storage }))).toBe(storage);
  });

  it("maps a failed status through fromResponse; an opaque redirect has no visible status", () => {
    const body = errorBody({ code: "AUTHENTICATION_REQUIRED" });
    expect(ApiException.fromFetchError(new HttpStatusFailure(401, body))).toMatchObject({
      kind: ApiErrorKind.unauthenticated,
      status: 401,
      code: "AUTHENTICATION_REQUIRED",
    });
    // A null status matches no status rule and the null body yields no code, which leaves unknown.
    expect(ApiException.fromFetchError(new HttpStatusFailure(null, null))).toMatchObject({
      kind: ApiErrorKind.unknown,
      status: null,
    });
  });
});

describe("ApiException text form", () => {
  it.each([
    [new ApiException(ApiErrorKind.timeout, ApiMessages.timeout), "ApiException(timeout, status: null)"],
    [
      ApiException.fromResponse(422, errorBody({ code: "VALIDATION_ERROR", message: "Validation failed." })),
      "ApiException(validation, status: 422)",
    ],
  ])("shows only kind and status", (exception, text) => {
    // The second row's message is allow-listed and therefore really is the exception's message, so
    // its absence from the text proves that toString withholds it.
    expect(String(exception)).toBe(text);
    expect(`${exception}`).not.toContain("Validation failed.");
  });
});

describe("ApiException field errors", () => {
  // The cast to this type gets past the read-only typing, so that the refusal at run time is what
  // gets tested.
  type Writable = Map<string, string[]>;
  const validation = () =>
    ApiException.fromResponse(422, errorBody({ code: "VALIDATION_ERROR", fields: { email: ["Enter a valid email address."] } }));

  it.each([
    ["a validation failure", validation],
    ["the empty default", () => new ApiException(ApiErrorKind.timeout, ApiMessages.timeout)],
  ])("cannot be changed on %s", (_, make) => {
    const fields = make().fieldErrors as Writable;
    const before = [...fields];
    expect(() => fields.set("name", ["Name is required."])).toThrow(TypeError);
    // The empty default holds no "email", yet delete must still throw: the replacement method
    // refuses before looking anything up.
    expect(() => fields.delete("email")).toThrow(TypeError);
    expect(() => fields.clear()).toThrow(TypeError);
    expect([...fields]).toEqual(before);
    // Two exceptions built alike must not share a map, not even an empty one.
    expect(make().fieldErrors).not.toBe(make().fieldErrors);
  });

  // Both the map and its list are changed after construction, because copying the map alone would
  // still let the pushed text show through.
  it("keeps its own frozen copy of the map it was given", () => {
    const texts = ["Name is required."];
    const source = new Map([["name", texts]]);
    const exception = new ApiException(ApiErrorKind.validation, ApiMessages.validation, { fieldErrors: source });
    source.set("phone", ["Phone is required."]);
    texts.push("Validation failed.");
    expect([...exception.fieldErrors]).toEqual([["name", ["Name is required."]]]);
    expect(Object.isFrozen(exception.fieldErrors.get("name"))).toBe(true);
  });
});

// The kind decides, not the message, so a notFound error with its own wording counts. An ordinary
// Error given the same kind does not, since the class is checked too, and 410 maps to unknown
// rather than notFound.
describe("isNotFound", () => {
  it.each([
    [ApiException.fromResponse(404, null), true],
    [new ApiException(ApiErrorKind.notFound, "This item or store is no longer available."), true],
    [ApiException.fromResponse(410, null), false],
    [ApiException.invalidResponse(), false],
    [Object.assign(new Error("not found"), { kind: ApiErrorKind.notFound }), false],
    [null, false],
  ])("%s is %s", (error, expected) => {
    expect(isNotFound(error)).toBe(expected);
  });
});
