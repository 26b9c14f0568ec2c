/*
 * Turns a parsed reply envelope into typed data and meta, or throws an ApiException. The
 * constructor is private, so callers go through `decode`, which checks the envelope, hands "data"
 * to the caller's decoder and copies "meta" last.
 */
import { ApiException } from "./api-exception";
import { hasJsonField, isJsonObject, jsonField, type JsonObject, type JsonValue } from "./json";

/** A decoded success envelope. */
export class ApiResponse<T> {
  readonly data: T;
  /** A frozen shallow copy of the envelope's "meta" (null prototype, so any key is plain data). */
  readonly meta: Readonly<JsonObject>;

  private constructor(data: T, meta: Readonly<JsonObject>) {
    this.data = data;
    this.meta = meta;
    Object.freeze(this);
  }

  static decode<T>(body: unknown, decoder: (data: JsonValue) => T, status: number): ApiResponse<T> {
    if (!isJsonObject(body)) throw ApiException.invalidResponse();
    const success = jsonField(body, "success");
    if (typeof success !== "boolean") throw ApiException.invalidResponse();
    // Comes before the checks of meta and data, so an error reply needs neither.
    if (!success) throw ApiException.fromResponse(status, body);
    const meta = jsonField(body, "meta");
    if (!hasJsonField(body, "data") || !isJsonObject(meta)) throw ApiException.invalidResponse();
    let data: T;
    try {
      // The key is known to exist here; `?? null` only removes undefined from the type.
      data = decoder(jsonField(body, "data") ?? null);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw ApiException.invalidResponse();
    }
    return new ApiResponse(data, copyOf(meta));
  }
}

function copyOf(object: JsonObject): Readonly<JsonObject> {
  // On an ordinary object, assigning "__proto__" would call the prototype setter instead of
  // storing a key.
  const copy = Object.create(null) as JsonObject;
  for (const key of Object.keys(object)) copy[key] = object[key] as JsonValue;
  return Object.freeze(copy);
}
