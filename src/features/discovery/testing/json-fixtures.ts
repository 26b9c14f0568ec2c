import { expect } from "vitest";
import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { parseJson, type JsonObject, type JsonValue } from "../../../core/api/json";

/** Parses JSON text losslessly, as the REST client does. */
export function json(text: string): JsonValue {
  return parseJson(text);
}

/** A JSON object: `base` with `changes` merged in (a change of `undefined` removes the key). */
export function objectWith(base: string, changes: Record<string, string | undefined> = {}): JsonObject {
  const object = parseJson(base) as JsonObject;
  for (const [key, text] of Object.entries(changes)) {
    if (text === undefined) delete object[key];
    else object[key] = parseJson(text);
  }
  return object;
}

export function expectInvalidResponse(error: unknown): void {
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).kind).toBe(ApiErrorKind.invalidResponse);
  expect((error as ApiException).message).toBe(ApiMessages.invalidResponse);
}

export function expectParseFailure(run: () => unknown): void {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    caught = error;
  }
  expectInvalidResponse(caught);
}

/** What the promise rejects with; undefined when it resolves. */
export function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}
