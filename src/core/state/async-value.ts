/** The published value of an async entry. `value` on loading/error is the last data, kept while reloading. */
export type AsyncValue<T> =
  | { status: "loading"; value?: T }
  | { status: "data"; value: T }
  | { status: "error"; error: unknown; value?: T };

export function loadingAfter<T>(previous: AsyncValue<T> | undefined): AsyncValue<T> {
  return previous !== undefined && "value" in previous
    ? { status: "loading", value: previous.value as T }
    : { status: "loading" };
}

export function errorAfter<T>(error: unknown, previous: AsyncValue<T> | undefined): AsyncValue<T> {
  return previous !== undefined && "value" in previous
    ? { status: "error", error, value: previous.value as T }
    : { status: "error", error };
}
