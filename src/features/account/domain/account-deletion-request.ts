import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { optionalText, requireObject, resourceText } from "../../../core/api/json-readers";

export type AccountDeletionStatus = "REQUESTED" | "PROCESSING" | "NEEDS_REVIEW" | "COMPLETED" | "REJECTED";

const STATUS_LABELS: ReadonlyMap<string, string> = new Map<AccountDeletionStatus, string>([
  ["REQUESTED", "Requested"],
  ["PROCESSING", "Processing"],
  ["NEEDS_REVIEW", "Needs review"],
  ["COMPLETED", "Completed"],
  ["REJECTED", "Rejected"],
]);

const ACTIVE_STATUSES: ReadonlySet<AccountDeletionStatus> = new Set(["REQUESTED", "PROCESSING", "NEEDS_REVIEW"]);

/** The customer's latest request to delete the account, as the service reports it. Nothing is erased by the app. */
export class AccountDeletionRequest {
  private constructor(
    readonly reference: string,
    readonly status: AccountDeletionStatus,
    /** Shown as the service sends it, without date formatting. */
    readonly requestedAt: string,
    /** True when a new submission was answered with a request that was already open. */
    readonly alreadyActive: boolean,
  ) {
    Object.freeze(this);
  }

  static create(init: {
    reference: string;
    status: AccountDeletionStatus;
    requestedAt: string;
    alreadyActive?: boolean;
  }): AccountDeletionRequest {
    return new AccountDeletionRequest(init.reference, init.status, init.requestedAt, init.alreadyActive ?? false);
  }

  /** Status (exact case), then "already_active" (a JSON boolean), then the texts. */
  static fromJson(value: JsonValue): AccountDeletionRequest {
    const object = requireObject(value);
    const status = resourceText(object, "status");
    if (!STATUS_LABELS.has(status)) throw ApiException.invalidResponse();
    const alreadyActive = jsonField(object, "already_active");
    if (typeof alreadyActive !== "boolean") throw ApiException.invalidResponse();
    const reference = resourceText(object, "reference");
    const requestedAt = resourceText(object, "requested_at");
    optionalText(jsonField(object, "processed_at"));
    return new AccountDeletionRequest(reference, status as AccountDeletionStatus, requestedAt, alreadyActive);
  }

  /** An open request blocks a new one. */
  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  get statusLabel(): string {
    return STATUS_LABELS.get(this.status) as string;
  }
}
