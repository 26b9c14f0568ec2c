/*
 * Checks how token and customer replies turn into domain objects, and which malformed replies are
 * refused. Each case feeds JSON text through parseJson and then a fromJson method, so number
 * literals such as 7.0 reach the checks as they were written. The shared fragments hold valid
 * members without the outer braces, and cases extend or alter them. Refusals go through a helper
 * that compares the error kind alone.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson } from "../../../core/api/json";
import { AuthToken } from "./auth-token";
import { AuthenticatedUser } from "./authenticated-user";

/**
 * Lacks braces and identity, so a case can append its own identity or leave it out.
 */
const TOKEN = '"token": "12|abc", "token_type": "Bearer", "expires_in": 3600, "abilities": ["customer"]';
/**
 * Leaves out email, the one optional member; the replacements below depend on this exact spelling
 * and spacing.
 */
const USER = '"id": 7, "code": "CUS-7", "name": " Neo ", "phone": "+26771234567", "status": "active"';

function invalid(parse: () => unknown): void {
  // Matches on kind, so a change of message wording does not break the rejection cases.
  expect(parse).toThrowError(expect.objectContaining({ kind: ApiErrorKind.invalidResponse }));
}

describe("AuthToken.fromJson", () => {
  it("reads a token reply, keeping the token untrimmed", () => {
    const token = AuthToken.fromJson(
      parseJson('{"token": " 12|abc ", "token_type": "Bearer", "expires_in": 60, "abilities": ["a", "b"], "identity": "neo"}'),
    );
    expect(token).toMatchObject({ token: " 12|abc ", expiresIn: 60, abilities: ["a", "b"], identity: "neo" });
    // The list must be frozen as well, since freezing the token alone would leave its array open
    // to change.
    expect(Object.isFrozen(token.abilities)).toBe(true);
    expect(AuthToken.fromJson(parseJson(`{${TOKEN}, "identity": null}`)).identity).toBeNull();
    expect(AuthToken.fromJson(parseJson(`{${TOKEN}}`)).identity).toBeNull();
    expect(String(token)).toBe("AuthToken(<redacted>)");
  });

  // The literal 9007199254740993 is 2^53 + 1: it passes as a whole positive number but rounds to
  // 9007199254740992 as a Number, which the safe-integer check refuses.
  it.each([
    ["not an object", "[]"],
    ["token missing", '{"token_type": "Bearer", "expires_in": 60, "abilities": []}'],
    ["blank token", '{"token": "  ", "token_type": "Bearer", "expires_in": 60, "abilities": []}'],
    ["token type in lower case", '{"token": "t", "token_type": "bearer", "expires_in": 60, "abilities": []}'],
    ["token type missing", '{"token": "t", "expires_in": 60, "abilities": []}'],
    ["lifetime 0", '{"token": "t", "token_type": "Bearer", "expires_in": 0, "abilities": []}'],
    ["negative lifetime", '{"token": "t", "token_type": "Bearer", "expires_in": -5, "abilities": []}'],
    ["lifetime 7.0", '{"token": "t", "token_type": "Bearer", "expires_in": 7.0, "abilities": []}'],
    ["lifetime as text", '{"token": "t", "token_type": "Bearer", "expires_in": "60", "abilities": []}'],
    ["lifetime past 2^53", '{"token": "t", "token_type": "Bearer", "expires_in": 9007199254740993, "abilities": []}'],
    ["abilities missing", '{"token": "t", "token_type": "Bearer", "expires_in": 60}'],
    ["ability not a text", '{"token": "t", "token_type": "Bearer", "expires_in": 60, "abilities": ["a", 1]}'],
    ["identity a number", `{${TOKEN}, "identity": 5}`],
  ])("rejects %s", (_case, text) => {
    invalid(() => AuthToken.fromJson(parseJson(text)));
  });

  it("becomes a stored session issued now", () => {
    const token = AuthToken.fromJson(parseJson(`{${TOKEN}, "identity": "neo"}`));
    const now = new Date("2025-03-01T22:30:00.000Z");
    const session = token.toStoredSession(now);
    expect(session).toMatchObject({ token: "12|abc", expiresIn: 3600, abilities: ["customer"], identity: "neo" });
    expect(session.issuedAtUtc?.toISOString()).toBe("2025-03-01T22:30:00.000Z");
  });

  it("refuses to store a token with white space", () => {
    // "12 abc" is not blank, so fromJson accepts it; the refusal comes only when it is to be
    // stored.
    const token = AuthToken.fromJson(parseJson('{"token": "12 abc", "token_type": "Bearer", "expires_in": 60, "abilities": []}'));
    expect(() => token.toStoredSession()).toThrowError("Invalid access token.");
  });
});

describe("AuthenticatedUser.fromJson", () => {
  it("reads the customer with an exact 64-bit id and untrimmed texts", () => {
    const user = AuthenticatedUser.fromJson(parseJson(`{${USER}, "email": "neo@example.bw"}`));
    expect(user).toMatchObject({ id: 7n, name: " Neo ", phone: "+26771234567", email: "neo@example.bw", status: "active" });
    // 9223372036854775807 is 2^63 - 1, the top of the range; a Number would round it to 2^63.
    const big = AuthenticatedUser.fromJson(parseJson(`{${USER.replace('"id": 7', '"id": 9223372036854775807')}, "email": null}`));
    expect(big.id).toBe(9223372036854775807n);
    expect(big.email).toBeNull();
  });

  // A replacement whose pattern finds nothing leaves the fragment valid, which makes its case fail
  // instead of passing unnoticed.
  it.each([
    ["id 7.0", USER.replace('"id": 7', '"id": 7.0')],
    ["id 1e3", USER.replace('"id": 7', '"id": 1e3')],
    ["id as text", USER.replace('"id": 7', '"id": "7"')],
    ["id past 64 bits", USER.replace('"id": 7', '"id": 9223372036854775808')],
    ["code missing", USER.replace('"code": "CUS-7", ', "")],
    ["name missing", USER.replace('"name": " Neo ", ', "")],
    ["phone null", USER.replace('"+26771234567"', "null")],
    ["status missing", USER.replace(', "status": "active"', "")],
    ["email a number", `${USER}, "email": 5`],
  ])("rejects %s", (_case, fields) => {
    invalid(() => AuthenticatedUser.fromJson(parseJson(`{${fields}}`)));
  });
});
