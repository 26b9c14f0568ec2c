import { Controller, controllerProvider, type Ref } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import type { LogisticsDraft } from "../domain/logistics-draft";

/** Form route ("/courier", "/documents", "/buy-for-me", "/sa-collections") → its draft. */
export type LogisticsDraftMap = ReadonlyMap<string, LogisticsDraft>;

const EMPTY: LogisticsDraftMap = Object.freeze(new Map<string, LogisticsDraft>());

/**
 * The forms' drafts, in memory for the application's life: a guest's drafts survive signing in, and every draft
 * is dropped when a signed-in customer signs out or gives way to another. Each change replaces the whole map.
 */
export class LogisticsDrafts extends Controller<LogisticsDraftMap> {
  #lastUserId: bigint | null = null;
  #primed = false;

  constructor(ref: Ref) {
    super(EMPTY);
    ref.listen(currentCustomerIdProvider, (_previous, next) => this.#customerChanged(next));
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.#lastUserId = ref.read(currentCustomerIdProvider);
      this.#primed = true;
    });
  }

  read(route: string): LogisticsDraft | null {
    return this.state.get(route) ?? null;
  }

  save(route: string, draft: LogisticsDraft): void {
    const next = new Map(this.state);
    next.set(route, draft);
    this.state = next;
  }

  remove(route: string): void {
    if (!this.state.has(route)) return;
    const next = new Map(this.state);
    next.delete(route);
    this.state = next;
  }

  #customerChanged(next: bigint | null): void {
    if (this.#primed && this.#lastUserId !== null && next !== this.#lastUserId) this.state = EMPTY;
    this.#lastUserId = next;
    this.#primed = true;
  }
}

/** Never disposed: the root application keeps it from start-up. */
export const logisticsDraftsProvider = controllerProvider("logisticsDraftsProvider", (ref) => new LogisticsDrafts(ref));
