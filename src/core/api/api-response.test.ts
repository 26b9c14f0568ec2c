/*
 * Checks how `ApiResponse.decode` opens a reply envelope: which shapes it takes, what it copies
 * and which exception each failure becomes. Bodies are written as JSON text and go through
 * `parseJson`, so numbers arrive as LosslessNumber and a key such as "__proto__" is an ordinary
 * parsed key. Failures are matched on kind, status and code, not on the message.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "./api-exception";
import { ApiResponse } from "./api-response";
import { jsonField, parseJson, type JsonValue } from "./json";

const identity = (data: JsonValue): JsonValue => data;

function decodeText(text: string, decoder: (data: JsonValue) => unknown = identity, status = 200) {
  return ApiResponse.decode(parseJson(text), decoder, status);
}

describe("ApiResponse.decode", () => {
  it("gives the decoder's result for null data and a frozen copy of meta", () => {
    // A null "data" is valid as long as the key is present, so the decoder runs and receives null;
    // only an envelope without the key is refused.
    const response = decodeText('{"success": true, "data": null, "meta": {"page": 2, "__proto__": 1}}', (data) => ({
      got: data,
    }));
    expect(response.data).toEqual({ got: null });
    // Numbers in meta keep their source text, so they are compared as text: "2", not 2.
    expect(jsonField(response.meta, "page")?.toString()).toBe("2");
    expect(jsonField(response.meta, "__proto__")?.toString()).toBe("1");
    expect(Object.isFrozen(response.meta)).toBe(true);
  });

  it("copies meta instead of sharing it", () => {
    const body = parseJson('{"success": true, "data": [], "meta": {"total": 1}}');
    const response = ApiResponse.decode(body, identity, 200);
    // Changes the parsed body after decoding; a shared meta would now read "changed".
    (jsonField(body as never, "meta") as Record<string, JsonValue>).total = "changed";
    expect(jsonField(response.meta, "total")?.toString()).toBe("1");
  });

  it.each([
    ["not an object", "[]"],
    ["a text", '"ok"'],
    ["no success", '{"data": [], "meta": {}}'],
    ["success not a boolean", '{"success": "true", "data": [], "meta": {}}'],
    ["no meta", '{"success": true, "data": []}'],
    ["meta a list", '{"success": true, "data": [], "meta": []}'],
    ["meta null", '{"success": true, "data": [], "meta": null}'],
    ["no data", '{"success": true, "meta": {}}'],
  ])("rejects an envelope with %s", (_, text) => {
    expect(() => decodeText(text)).toThrow(expect.objectContaining({ kind: ApiErrorKind.invalidResponse, status: null }));
  });

  it("maps success false through fromResponse with the reply status", () => {
    // The envelope's own flag decides, not the HTTP status: a reply with status 200 still fails,
    // and that 200 ends up on the exception.
    const text = '{"success": false, "error": {"code": "AUTHENTICATION_REQUIRED"}}';
    expect(() => decodeText(text)).toThrow(
      expect.objectContaining({ kind: ApiErrorKind.unknown, status: 200, code: "AUTHENTICATION_REQUIRED" }),
    );
  });

  it("passes a decoder's ApiException unchanged and turns any other failure into invalidResponse", () => {
    const own = new ApiException(ApiErrorKind.notFound, "gone");
    const envelope = '{"success": true, "data": {}, "meta": {}}';
    expect(() =>
      decodeText(envelope, () => {
        throw own;
      }),
    ).toThrow(own);
    expect(() =>
      decodeText(envelope, () => {
        throw new TypeError("x is undefined");
      }),
    ).toThrow(expect.objectContaining({ kind: ApiErrorKind.invalidResponse }));
  });
});
