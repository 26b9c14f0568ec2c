/*
 * Vitest checks of how LogisticsAttempt is stored, read back and compared. The stored-form cases
 * take one good entry from stored(), replace or drop a member, and hand the result to fromJson to
 * see whether it is accepted, refused as an unexpected response, or fails as a decoding error.
 * Entries pass through the project's parseJson because fromJson wants numbers that still carry
 * their source text, which plain object literals would not give. The identity cases build attempts
 * through create(), whose keys are random, and compare only the identity texts.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { parseJson, stringifyJson, type JsonObject } from "../../../core/api/json";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { OrderService } from "../../orders/domain/order-service";
import { LogisticsAttempt } from "./logistics-attempt";

/**
 * Sixteen times "0a" gives exactly the 32 digits the key pattern demands. It mixes figures and
 * letters so that changing the case of a letter can matter.
 */
const KEY = `logistics-${"0a".repeat(16)}`;
const invoice = new PickedAttachment("attachment-1", "invoice.pdf", "application/pdf", 1500);
const proof = new PickedAttachment("attachment-2", "proof.png", "image/png", 2048);

/**
 * Builds a valid stored entry with the given members swapped in by name. A value of undefined
 * removes the member altogether, which is how the cases test an absent one; null would stay in the
 * entry as null.
 */
function stored(changes: Record<string, unknown> = {}): JsonObject {
  const base: Record<string, unknown> = {
    version: 1,
    service: "sa_shopping",
    key: KEY,
    payload: '{"supplier_name":"Sandton Home","delivery_address_id":17}',
    attachments: { invoice: { path: "attachment-1", name: "invoice.pdf", bytes: 1500, mime: "application/pdf" } },
  };
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete base[name];
    else base[name] = value;
  }
  const text = JSON.stringify(base, (_key, value: unknown) => (value instanceof Raw ? `@raw:${value.text}` : value));
  return parseJson(text.replace(/"@raw:([^"]*)"/g, "$1")) as JsonObject;
}

/** A JSON number written exactly so (JSON.stringify would write 1.0 as 1). */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * The attachments member with a single file of the given size. The extra members are spread last,
 * so they override the default path, name and type.
 */
const file = (bytes: unknown, extra: Record<string, unknown> = {}) => ({
  invoice: { path: "p", name: "n", bytes, mime: "application/pdf", ...extra },
});

describe("LogisticsAttempt stored form", () => {
  it("writes its members in the stored order with the payload as text, and reads back the same attempt", () => {
    // Neither the payload members nor the files are in alphabetical order here, so the expected
    // text would differ if anything sorted them on the way.
    const attempt = new LogisticsAttempt(OrderService.saShopping, KEY, '{"b":2,"a":"x"}', [
      ["proof_of_purchase", proof],
      ["invoice", invoice],
    ]);
    const text = stringifyJson(attempt.toJson());
    expect(text).toBe(
      `{"version":1,"service":"sa_shopping","key":"${KEY}","payload":"{\\"b\\":2,\\"a\\":\\"x\\"}",` +
        `"attachments":{"proof_of_purchase":{"path":"attachment-2","name":"proof.png","bytes":2048,"mime":"image/png"},` +
        `"invoice":{"path":"attachment-1","name":"invoice.pdf","bytes":1500,"mime":"application/pdf"}}}`,
    );
    const restored = LogisticsAttempt.fromJson(parseJson(text) as JsonObject);
    expect(restored.identity).toBe(attempt.identity);
    expect(restored.key).toBe(KEY);
    expect(restored.payloadJson).toBe('{"b":2,"a":"x"}');
    expect([...restored.attachments.keys()]).toEqual(["proof_of_purchase", "invoice"]);
    // Object.freeze does not protect the entries of a Map, so the attempt replaces the mutating
    // methods with ones that throw. The cast is needed because the declared type has no set
    // method.
    expect(() => (restored.attachments as Map<string, PickedAttachment>).set("x", invoice)).toThrow(TypeError);
  });

  // Each row changes one member of an otherwise valid entry, so the refusal can only come from
  // that member. Version 1.0 is refused because the source text "1.0" is compared with "1", not
  // the numeric values.
  it.each<[string, Record<string, unknown>]>([
    ["version 2", { version: 2 }],
    ["version 1.0", { version: new Raw("1.0") }],
    ["the delivery service", { service: "delivery" }],
    ["no service (read as delivery)", { service: undefined }],
    ["an unknown service", { service: "parcel" }],
    ["upper-case key digits", { key: `logistics-${"0A".repeat(16)}` }],
    ["a key of 31 digits", { key: `logistics-${"0".repeat(31)}` }],
    ["a checkout key", { key: `checkout-${"0".repeat(32)}` }],
    ["a payload object instead of text", { payload: { supplier_name: "x" } }],
    ["a payload that is a JSON list", { payload: "[1]" }],
    ["no attachments member", { attachments: undefined }],
    ["attachments as a list", { attachments: [] }],
    ["a file of 0 bytes", { attachments: file(0) }],
    ["a file of 5,242,881 bytes", { attachments: file(5_242_881) }],
    ["a file size of 10.0", { attachments: file(new Raw("10.0")) }],
    ["a file size as text", { attachments: file("10") }],
    ["a file without a name", { attachments: { invoice: { path: "p", bytes: 1, mime: "m" } } }],
  ])("refuses %s as an unexpected response", (_case, changes) => {
    // The error is caught by hand so that its class and its kind can both be checked. If nothing
    // is thrown, failure stays undefined and the first expectation fails.
    let failure: unknown;
    try {
      LogisticsAttempt.fromJson(stored(changes));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiErrorKind.invalidResponse);
  });

  // These inputs break before a response error is raised: parseJson throws the SyntaxError itself,
  // and fromJson throws a TypeError for a service or a file of the wrong JSON type.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["a payload that is not JSON", { payload: "{not json" }, SyntaxError],
    ["a service that is a number", { service: 3 }, TypeError],
    ["an attachment that is not an object", { attachments: { invoice: "x" } }, TypeError],
  ])("fails on %s as a decoding error, not as a response", (_case, changes, kind) => {
    expect(() => LogisticsAttempt.fromJson(stored(changes))).toThrow(kind as ErrorConstructor);
  });

  // The size limit is inclusive: 5,242,880 is 5 × 1024 × 1024 and passes, while one byte more is
  // refused in the table above. Path, name and type may be empty, though a missing name is
  // refused.
  it.each<[string, number, Record<string, string>]>([
    ["the largest file", 5_242_880, {}],
    ["empty texts", 1, { path: "", name: "", mime: "" }],
  ])("accepts %s", (_case, bytes, extra) => {
    expect(LogisticsAttempt.fromJson(stored({ attachments: file(bytes, extra) })).attachments.get("invoice")?.bytes).toBe(bytes);
  });
});

describe("LogisticsAttempt identity", () => {
  // The address id is a bigint, which the payload text carries as a bare 17 without quotes.
  const payload = { item_name: "Kettle", quantity: "1", delivery_address_id: 17n };
  const image = new PickedAttachment("attachment-9", "kettle.jpg", "image/jpeg", 900);
  // Every call goes through create() and so gets a new key, even when the payload and files are
  // the defaults.
  const make = (body: Record<string, string | bigint> = payload, files: ReadonlyMap<string, PickedAttachment> = new Map([["supporting_image", image]])) =>
    LogisticsAttempt.create(OrderService.buyForMe, body, files);

  it("gives each attempt a fresh key but the same identity for the same request", () => {
    const [first, second] = [make(), make()];
    expect(first.key).toMatch(/^logistics-[a-f0-9]{32}$/);
    expect(second.key).not.toBe(first.key);
    expect(second.identity).toBe(first.identity);
    expect(first.identity).not.toContain(first.key);
    expect(first.payloadJson).toBe('{"item_name":"Kettle","quantity":"1","delivery_address_id":17}');
  });

  // Each row differs from make() in one respect. The row without a file passes an empty map
  // explicitly, since leaving the argument out would bring back the default image.
  it.each<[string, () => LogisticsAttempt]>([
    ["a payload value", () => make({ ...payload, quantity: "2" })],
    ["a file's path", () => make(payload, new Map([["supporting_image", new PickedAttachment("attachment-8", "kettle.jpg", "image/jpeg", 900)]]))],
    ["a file's size", () => make(payload, new Map([["supporting_image", new PickedAttachment("attachment-9", "kettle.jpg", "image/jpeg", 901)]]))],
    ["no file", () => make(payload, new Map())],
    ["the service", () => LogisticsAttempt.create(OrderService.saShopping, payload, new Map([["supporting_image", image]]))],
  ])("changes with %s", (_case, other) => {
    expect(other().identity).not.toBe(make().identity);
  });

  // Identity decodes the payload text and writes it again, so a number that changed its spelling
  // on the way through storage would make the same request look like a new one.
  it("is the same for a stored attempt read back, whose numbers kept their text", () => {
    const attempt = make();
    expect(LogisticsAttempt.fromJson(parseJson(stringifyJson(attempt.toJson())) as JsonObject).identity).toBe(attempt.identity);
  });
});
