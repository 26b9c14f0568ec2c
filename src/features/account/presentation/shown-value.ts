import type { AsyncValue } from "../../../core/state";

/** While an entry reloads (pull-to-refresh), the value already shown stays until the new one arrives. */
export function keepShownWhileLoading<T>(value: AsyncValue<T>): AsyncValue<T> {
  return value.status === "loading" && "value" in value ? { status: "data", value: value.value as T } : value;
}

/** The entry's reload: resolves once its new value or failure has arrived. */
export function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
