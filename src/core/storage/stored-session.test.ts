/*
 * Pins the stored JSON of a session, its immutability and the redaction of its text forms.
 * `stored` assembles JSON source from raw fragments and `fromText` decodes it, so spellings such
 * as 7.0 or 1e3 reach `fromJson` as written, which building the text from JavaScript numbers would
 * not allow.
 */
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson, type JsonObject } from "../api/json";
import { FormatError } from "../utils/format-error";
import { StoredSession } from "./stored-session";

const TOKEN = "12|s3cr3tTokenValue";

function fromText(text: string): StoredSession {
  return StoredSession.fromJson(parseJson(text) as JsonObject);
}

/**
 * Values are raw JSON source, so a JSON string brings its own quotes: `"3600"` with quotes is
 * text, 3600 without them a number. The marker ABSENT drops the key altogether, a different case
 * from the JSON value null.
 */
function stored(fields: Record<string, string>): string {
  const base: Record<string, string> = {
    token: `"${TOKEN}"`,
    expires_in: "3600",
    issued_at_utc: `"2024-05-01T08:00:00.000Z"`,
    abilities: `["orders:read"]`,
    identity: `"customer"`,
    ...fields,
  };
  const parts = Object.entries(base).filter(([, value]) => value !== "ABSENT");
  return `{${parts.map(([key, value]) => `"${key}":${value}`).join(",")}}`;
}

describe("StoredSession", () => {
  it("writes its fields in the stored order and reads them back equal", () => {
    const session = new StoredSession({
      token: TOKEN,
      expiresIn: 3600,
      issuedAtUtc: new Date(Date.UTC(2024, 4, 1, 8, 0, 0, 120)),
      abilities: ["orders:read", "cart:write"],
      identity: "user@example.com",
    });
    // Compared as exact text because the key order is part of the expectation; comparing parsed
    // objects would ignore it.
    const text = stringifyJson(session.toJson());
    expect(text).toBe(
      `{"token":"${TOKEN}","expires_in":3600,"issued_at_utc":"2024-05-01T08:00:00.120Z",` +
        `"abilities":["orders:read","cart:write"],"identity":"user@example.com"}`,
    );

    const back = fromText(text);
    expect(back.token).toBe(session.token);
    expect(back.expiresIn).toBe(3600);
    expect(back.issuedAtUtc?.toISOString()).toBe("2024-05-01T08:00:00.120Z");
    expect(back.abilities).toEqual(["orders:read", "cart:write"]);
    expect(back.identity).toBe("user@example.com");

    // Omitted optional fields are written as null, but abilities as an empty list. The reader
    // refuses a null or missing abilities key, so this round trip depends on that list being
    // written.
    const empty = fromText(stringifyJson(new StoredSession({ token: TOKEN }).toJson()));
    expect([empty.expiresIn, empty.issuedAtUtc, empty.abilities, empty.identity]).toEqual([null, null, [], null]);
  });

  it("is immutable", () => {
    const abilities = ["a"];
    const issued = new Date(0);
    const session = new StoredSession({ token: TOKEN, abilities, issuedAtUtc: issued });
    // Changes the caller's array, the caller's date and the date returned by the getter; a session
    // sharing any of these objects would show the change below.
    abilities.push("b");
    issued.setTime(5);
    session.issuedAtUtc?.setTime(9);
    expect(session.abilities).toEqual(["a"]);
    expect(Object.isFrozen(session.abilities)).toBe(true);
    expect(session.issuedAtUtc?.getTime()).toBe(0);
  });

  it("never shows the token in its text forms", () => {
    const session = new StoredSession({ token: TOKEN, identity: "id" });
    // `JSON.stringify` looks for a method spelled `toJSON`, so `toJson` is not called here, and a
    // `#` field is not a property it can list. Only the public fields are printed.
    const texts = [
      String(session),
      `${session}`,
      inspect(session),
      inspect({ nested: [session] }, { depth: 5 }),
      JSON.stringify(session),
      new Error(`failed for ${session}`).message,
    ];
    expect(String(session)).toBe("StoredSession(<redacted>)");
    expect(inspect(session)).toBe("StoredSession(<redacted>)");
    for (const text of texts) expect(text).not.toContain("s3cr3t");
  });

  it.each(["", "   ", "ab c", "ab\tc", " abc", "abc\n", "ab\u00a0c"])(
    "refuses the token %j without echoing it",
    (token) => {
      const attempt = () => new StoredSession({ token });
      expect(attempt).toThrow(FormatError);
      expect(attempt).toThrow("Invalid access token.");
      // The same token is refused when it comes from stored text, since `fromJson` ends in the
      // constructor. `JSON.stringify` escapes the tab and newline, which keeps the text valid
      // JSON.
      expect(() => fromText(stored({ token: JSON.stringify(token) }))).toThrow("Invalid access token.");
    },
  );

  // Reads the date back as UTC text, so the rows show the converted instant: 23:30:00.5 on 30
  // April at -01:45 becomes 01:15:00.500 on 1 May.
  const issued = (s: StoredSession) => s.toJson().issued_at_utc;
  it.each<[string, Record<string, string>, (session: StoredSession) => unknown, unknown]>([
    ["expires_in null", { expires_in: "null" }, (s) => s.expiresIn, null],
    ["expires_in absent", { expires_in: "ABSENT" }, (s) => s.expiresIn, null],
    ["issued_at_utc null", { issued_at_utc: "null" }, (s) => s.issuedAtUtc, null],
    ["issued_at_utc absent", { issued_at_utc: "ABSENT" }, (s) => s.issuedAtUtc, null],
    ["identity absent", { identity: "ABSENT" }, (s) => s.identity, null],
    ["an offset of +02:00", { issued_at_utc: `"2024-05-01T10:00:00+02:00"` }, issued, "2024-05-01T08:00:00.000Z"],
    ["a negative offset", { issued_at_utc: `"2024-04-30T23:30:00.5-01:45"` }, issued, "2024-05-01T01:15:00.500Z"],
    ["microseconds", { issued_at_utc: `"2024-05-01T08:00:00.123456Z"` }, issued, "2024-05-01T08:00:00.123Z"],
    ["empty abilities", { abilities: "[]" }, (s) => s.abilities, []],
  ])("reads %s", (_, fields, pick, expected) => {
    expect(pick(fromText(stored(fields)))).toEqual(expected);
  });

  // Each row spoils one field of an otherwise valid session, so the error can only come from that
  // field. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
  it.each<[string, Record<string, string>]>([
    ["token missing", { token: "ABSENT" }],
    ["token a number", { token: "5" }],
    ["expires_in 7.0", { expires_in: "7.0" }],
    ["expires_in 1e3", { expires_in: "1e3" }],
    ["expires_in a string", { expires_in: `"3600"` }],
    ["expires_in past 2^53", { expires_in: "9007199254740993" }],
    ["abilities missing", { abilities: "ABSENT" }],
    ["abilities null", { abilities: "null" }],
    ["abilities with a number", { abilities: `["a",1]` }],
    ["identity a number", { identity: "1" }],
    ["issued_at_utc a number", { issued_at_utc: "0" }],
    ["issued_at_utc without offset", { issued_at_utc: `"2024-05-01T08:00:00"` }],
    ["issued_at_utc a bare date", { issued_at_utc: `"2024-05-01"` }],
    ["issued_at_utc on 30 February", { issued_at_utc: `"2024-02-30T08:00:00Z"` }],
    ["issued_at_utc at hour 24", { issued_at_utc: `"2024-05-01T24:00:00Z"` }],
    ["issued_at_utc in free form", { issued_at_utc: `"May 1, 2024"` }],
  ])("refuses %s", (_, fields) => {
    expect(() => fromText(stored(fields))).toThrow(FormatError);
  });
});
