import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import type { DeliveryAddress } from "../../account/domain/delivery-address";
import { OrderKey } from "../../orders/domain/order-key";
import { OrderSummary } from "../../orders/domain/order-summary";
import type { LogisticsRepository } from "../data/logistics-repository";
import type { LogisticsAttempt } from "../domain/logistics-attempt";
import { LogisticsReceipt } from "../domain/logistics-receipt";

/** What the fake answers to one request: a receipt, a failure, or a reply the test releases. */
export type FakeReply = "receipt" | ApiException | Error | Held;

/** A reply held until the test settles it. */
export class Held {
  readonly promise: Promise<FakeReply>;
  /** Settles the held reply; an address list reply is settled with null (the list as set). */
  settle!: (reply: FakeReply | null) => void;
  constructor() {
    this.promise = new Promise((resolve) => (this.settle = (reply) => resolve(reply ?? "receipt")));
  }
}

export interface SentRequest {
  readonly key: string;
  readonly service: string;
  readonly payload: string;
}

/**
 * Stands in for the service: records every request it is sent, answers from a script (a receipt by default),
 * replays the first receipt of a key like the service's idempotency, and notices requests that overlap.
 */
export class FakeLogisticsRepository implements Pick<LogisticsRepository, "create" | "addresses"> {
  readonly sent: SentRequest[] = [];
  readonly replies: FakeReply[] = [];
  addressList: readonly DeliveryAddress[] = [];
  addressReply: ApiException | Held | null = null;
  overlapped = false;
  #running = 0;
  #received = new Map<string, LogisticsReceipt>();
  #nextId = 900n;

  async create(attempt: LogisticsAttempt): Promise<LogisticsReceipt> {
    if (this.#running > 0) this.overlapped = true;
    this.#running += 1;
    this.sent.push({ key: attempt.key, service: attempt.service.value, payload: attempt.payloadJson });
    try {
      let reply = this.replies.shift() ?? "receipt";
      while (reply instanceof Held) reply = await reply.promise;
      await Promise.resolve();
      if (reply !== "receipt") throw reply;
      const known = this.#received.get(attempt.key);
      if (known !== undefined) return known;
      this.#nextId += 1n;
      const receipt = new LogisticsReceipt(
        new OrderSummary({ key: new OrderKey(attempt.service, this.#nextId), number: `CB-${this.#nextId}`, status: "quote_requested", title: "Parcel Delivery" }),
      );
      this.#received.set(attempt.key, receipt);
      return receipt;
    } finally {
      this.#running -= 1;
    }
  }

  async addresses(): Promise<readonly DeliveryAddress[]> {
    let reply = this.addressReply;
    while (reply instanceof Held) {
      const settled = await reply.promise;
      reply = settled instanceof ApiException || settled instanceof Held ? settled : null;
    }
    if (reply instanceof ApiException) throw reply;
    return this.addressList;
  }

  /** The keys of the bookings created, one per distinct key. */
  get bookings(): readonly string[] {
    return [...this.#received.keys()];
  }
}

export const failure = (kind: ApiErrorKind, code: string | null = null, fields: Record<string, string[]> = {}): ApiException =>
  new ApiException(kind, `failure ${kind}`, { code, fieldErrors: new Map(Object.entries(fields)) });
