import { parseJson, stringifyJson } from "../../../core/api/json";
import { requireObject } from "../../../core/api/json-readers";
import { attachmentFilesProvider, type AttachmentFiles } from "../../../core/platform/attachment-files";
import { provider } from "../../../core/state";
import { secureStoreProvider, type SecureStore } from "../../../core/storage/secure-store";
import { SerialQueue } from "../../../core/storage/serial-queue";
import { LogisticsAttempt } from "../domain/logistics-attempt";

/** At most one unsettled request per customer and service. */
export interface LogisticsAttemptStorage {
  read(customerId: bigint, service: string): Promise<LogisticsAttempt | null>;
  /** Stored under the attempt's own service, replacing any earlier one. */
  write(customerId: bigint, attempt: LogisticsAttempt): Promise<void>;
  clear(customerId: bigint, service: string): Promise<void>;
}

export const LOGISTICS_ATTEMPT_KEY_PREFIX = "dunra.logistics.attempt.v1.";

export function logisticsAttemptKey(customerId: bigint, service: string): string {
  return `${LOGISTICS_ATTEMPT_KEY_PREFIX}${customerId}.${service}`;
}

/** Marks which kept files a stored attempt needs, so that they are not deleted while it may be re-sent. */
export type AttachmentHolds = Pick<AttachmentFiles, "hold">;

/**
 * The attempts in the encrypted store. Operations run one at a time in the order asked (a write followed by a
 * clear always ends with no entry); a failure goes to its caller and does not stop the ones behind it.
 */
export class SecureLogisticsAttemptStorage implements LogisticsAttemptStorage {
  readonly #store: SecureStore;
  readonly #holds: AttachmentHolds | null;
  readonly #queue = new SerialQueue();

  constructor(store: SecureStore, holds: AttachmentHolds | null = null) {
    this.#store = store;
    this.#holds = holds;
  }

  /** A stored entry that does not read as an attempt fails the read and stays stored. */
  read(customerId: bigint, service: string): Promise<LogisticsAttempt | null> {
    return this.#queue.run(async () => {
      const text = await this.#store.read(logisticsAttemptKey(customerId, service));
      return text === null ? null : LogisticsAttempt.fromJson(requireObject(parseJson(text)));
    });
  }

  write(customerId: bigint, attempt: LogisticsAttempt): Promise<void> {
    const key = logisticsAttemptKey(customerId, attempt.service.value);
    return this.#queue.run(async () => {
      // Held first: a file kept a little too long is better than one deleted under a stored attempt.
      await this.#hold(key, [...attempt.attachments.values()].map((file) => file.path));
      await this.#store.write(key, stringifyJson(attempt.toJson()));
    });
  }

  clear(customerId: bigint, service: string): Promise<void> {
    const key = logisticsAttemptKey(customerId, service);
    return this.#queue.run(async () => {
      await this.#store.delete(key);
      await this.#hold(key, []);
    });
  }

  async #hold(key: string, paths: readonly string[]): Promise<void> {
    try {
      await this.#holds?.hold(key, paths);
    } catch {
      // A file whose hold was lost is reported as unavailable when it is sent.
    }
  }
}

/** One storage for the application's life. */
export const logisticsAttemptStorageProvider = provider<LogisticsAttemptStorage>(
  "logisticsAttemptStorageProvider",
  (ref) => new SecureLogisticsAttemptStorage(ref.watch(secureStoreProvider), ref.watch(attachmentFilesProvider)),
);
