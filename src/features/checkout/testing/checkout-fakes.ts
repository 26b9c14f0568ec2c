import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { parseJson } from "../../../core/api/json";
import type { CheckoutAttemptStorage } from "../data/checkout-attempt-storage";
import type { CheckoutRepository } from "../data/checkout-repository";
import { CheckoutAttempt } from "../domain/checkout-attempt";
import { CheckoutPayment } from "../domain/checkout-payment";
import { CheckoutQuote } from "../domain/checkout-quote";
import { CheckoutReceipt } from "../domain/checkout-receipt";
import type { CheckoutRequest } from "../domain/checkout-request";
import { CASH_METHOD, jsonObject, orderJson, QUOTE, withFields } from "./checkout-fixtures";

/** Holds one operation until released; `reached` settles once the operation is waiting at it. */
export interface Gate {
  readonly reached: Promise<void>;
  release(): void;
}

interface GateEntry extends Gate {
  pass(): Promise<void>;
}

function gate(): GateEntry {
  let reach!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    reached,
    release,
    pass: () => {
      reach();
      return released;
    },
  };
}

/** Gates and failures per kind of operation, each used by the next operation of that kind. */
class Script<K extends string> {
  readonly #gates = new Map<K, GateEntry[]>();
  readonly #failures = new Map<K, Error[]>();

  hold(kind: K): Gate {
    const entry = gate();
    this.#gates.set(kind, [...(this.#gates.get(kind) ?? []), entry]);
    return entry;
  }

  fail(kind: K, error: Error): void {
    this.#failures.set(kind, [...(this.#failures.get(kind) ?? []), error]);
  }

  /** Waits at this kind's next gate, if any, then throws its next failure, if any. */
  async step(kind: K): Promise<void> {
    await this.#gates.get(kind)?.shift()?.pass();
    // A turn of the event loop, as a real store or service takes.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const failure = this.#failures.get(kind)?.shift();
    if (failure !== undefined) throw failure;
  }
}

export const cashPayment = CheckoutPayment.fromJson(jsonObject(CASH_METHOD));

/** The fixture quote with the fields of `changes` (JSON text) replaced or added. */
export function quoteOf(changes = ""): CheckoutQuote {
  return CheckoutQuote.fromJson(withFields(QUOTE, changes));
}

export function receiptOf(orderId = 15n): CheckoutReceipt {
  return CheckoutReceipt.fromJson(jsonObject(orderJson(orderId)));
}

export function serviceError(status: number, code: string | null = null): ApiException {
  return ApiException.fromResponse(status, { success: false, error: { code } });
}

export const offline = (): ApiException => new ApiException(ApiErrorKind.network, ApiMessages.network);
export const timedOut = (): ApiException => new ApiException(ApiErrorKind.timeout, ApiMessages.timeout);

export type ServiceCall = "quote" | "payments" | "create" | "receipt";

/**
 * Stands in for the checkout repository. Quotes answer `quote()`, placements and fetches the receipt of their order;
 * any call can be held or made to fail. Calls are recorded in order, with what was sent.
 */
export class FakeCheckoutService implements Pick<CheckoutRepository, "quote" | "payments" | "create" | "receipt"> {
  readonly script = new Script<ServiceCall>();
  /** "quote", "payments", "create <key>", "receipt <id>". */
  readonly calls: string[] = [];
  readonly quoted: { request: CheckoutRequest; signal: AbortSignal | undefined }[] = [];
  readonly created: CheckoutAttempt[] = [];
  paymentMethods: readonly CheckoutPayment[] = [cashPayment];
  offer: () => CheckoutQuote = () => quoteOf();
  orderId = 15n;

  get placements(): number {
    return this.created.length;
  }

  async quote(request: CheckoutRequest, signal?: AbortSignal): Promise<CheckoutQuote> {
    this.calls.push("quote");
    this.quoted.push({ request, signal });
    await this.script.step("quote");
    if (signal?.aborted) throw new ApiException(ApiErrorKind.cancelled, ApiMessages.cancelled);
    return this.offer();
  }

  async payments(): Promise<readonly CheckoutPayment[]> {
    this.calls.push("payments");
    await this.script.step("payments");
    return this.paymentMethods;
  }

  async create(attempt: CheckoutAttempt): Promise<CheckoutReceipt> {
    this.calls.push(`create ${attempt.key}`);
    this.created.push(attempt);
    await this.script.step("create");
    return receiptOf(this.orderId);
  }

  async receipt(orderId: bigint): Promise<CheckoutReceipt> {
    this.calls.push(`receipt ${orderId}`);
    await this.script.step("receipt");
    return receiptOf(orderId);
  }
}

export type AttemptOperation = "read" | "write" | "clear";

/** Attempts kept as their stored text, per customer; operations can be held or made to fail. */
export class MemoryAttemptStorage implements CheckoutAttemptStorage {
  readonly script = new Script<AttemptOperation>();
  readonly entries = new Map<bigint, string>();
  /** "read 1", "write 1", "clear 1". */
  readonly log: string[] = [];

  /** What a read would give now, without counting as one. */
  stored(customerId: bigint): CheckoutAttempt | null {
    const text = this.entries.get(customerId);
    return text === undefined ? null : CheckoutAttempt.fromJson(parseJson(text));
  }

  async read(customerId: bigint): Promise<CheckoutAttempt | null> {
    this.log.push(`read ${customerId}`);
    await this.script.step("read");
    return this.stored(customerId);
  }

  async write(customerId: bigint, attempt: CheckoutAttempt): Promise<void> {
    this.log.push(`write ${customerId}`);
    await this.script.step("write");
    this.entries.set(customerId, attempt.toJson());
  }

  async clear(customerId: bigint): Promise<void> {
    this.log.push(`clear ${customerId}`);
    await this.script.step("clear");
    this.entries.delete(customerId);
  }
}

export function storageFailure(): Error {
  return new DOMException("The quota has been exceeded.", "QuotaExceededError");
}
