import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import type { OrdersPage, OrdersRepository } from "../data/orders-repository";
import type { OrderDetail } from "../domain/order-detail";
import type { OrderKey } from "../domain/order-key";
import type { OrderService } from "../domain/order-service";
import type { OrderSummary } from "../domain/order-summary";
import type { TrackingInfo } from "../domain/tracking-info";

/** One request to the fake, waiting until the test answers it (or its signal is aborted). */
export interface HeldCall<T> {
  /** "list courier 2", "detail delivery/7", "tracking delivery/7", "confirm courier/7". */
  readonly name: string;
  readonly signal: AbortSignal | undefined;
  readonly settled: boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface ListCall extends HeldCall<OrdersPage> {
  readonly service: OrderService;
  readonly page: number;
  /** Answers with these orders as the page asked for, of `lastPage` (1 by default). */
  answer(items: readonly OrderSummary[], lastPage?: number): void;
}

type AnyCall = HeldCall<never> & { readonly kind: string };

/**
 * Stands in for the orders repository: every request is recorded and waits until the test answers it, so tests
 * decide the order in which replies arrive. An aborted request fails as cancelled, as the REST client's would.
 */
export class FakeOrdersRepository implements Pick<OrdersRepository, "list" | "detail" | "tracking" | "confirm"> {
  readonly calls: AnyCall[] = [];

  /** Every request's name, in call order. */
  get log(): string[] {
    return this.calls.map((call) => call.name);
  }

  /** The requests not answered yet, optionally of one kind ("list", "detail", "tracking", "confirm"). */
  pending(kind?: string): AnyCall[] {
    return this.calls.filter((call) => !call.settled && (kind === undefined || call.kind === kind));
  }

  /** The unanswered list request of `service`; fails the test when there is none. */
  listCall(service: OrderService): ListCall {
    const call = this.pending("list").find((each) => (each as unknown as ListCall).service === service);
    if (call === undefined) throw new Error(`No pending list request of ${service.value}: ${this.log.join(", ")}`);
    return call as unknown as ListCall;
  }

  /** The only unanswered request of `kind`. */
  only<T>(kind: string): HeldCall<T> {
    const calls = this.pending(kind);
    if (calls.length !== 1) throw new Error(`Expected one pending ${kind} request, found ${calls.length}: ${this.log.join(", ")}`);
    return calls[0] as unknown as HeldCall<T>;
  }

  list(service: OrderService, page: number, signal?: AbortSignal): Promise<OrdersPage> {
    return this.#hold<OrdersPage>("list", `list ${service.value} ${page}`, signal, (call) =>
      Object.assign(call, {
        service,
        page,
        answer: (items: readonly OrderSummary[], lastPage = 1) => call.resolve({ items, page, lastPage }),
      }),
    );
  }

  detail(key: OrderKey, signal?: AbortSignal): Promise<OrderDetail> {
    return this.#hold<OrderDetail>("detail", `detail ${key.key}`, signal);
  }

  tracking(key: OrderKey, signal?: AbortSignal): Promise<TrackingInfo> {
    return this.#hold<TrackingInfo>("tracking", `tracking ${key.key}`, signal);
  }

  confirm(detail: OrderDetail): Promise<void> {
    return this.#hold<void>("confirm", `confirm ${detail.key.key}`, undefined);
  }

  #hold<T>(kind: string, name: string, signal: AbortSignal | undefined, extend?: (call: HeldCall<T>) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const call: HeldCall<T> & { kind: string } = {
        kind,
        name,
        signal,
        get settled() {
          return settled;
        },
        resolve: (value) => {
          if (settled) return;
          settled = true;
          resolve(value);
        },
        reject: (error) => {
          if (settled) return;
          settled = true;
          reject(error);
        },
      };
      signal?.addEventListener("abort", () => call.reject(new ApiException(ApiErrorKind.cancelled, ApiMessages.cancelled)), {
        once: true,
      });
      extend?.(call);
      this.calls.push(call as unknown as AnyCall);
    });
  }
}

export const failure = (kind: ApiErrorKind, code: string | null = null): ApiException =>
  new ApiException(kind, `${kind} failure`, { code });
