import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonObject } from "../../../core/api/json";
import { flexibleInt, objectField, optionalText, positiveId, resourceText } from "../../../core/api/json-readers";

export const APPLICATION_STATUSES = ["DRAFT", "SUBMITTED", "UNDER_REVIEW", "APPROVED", "REJECTED"] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

const STATUSES: ReadonlySet<string> = new Set(APPLICATION_STATUSES);
const APPLICATION_TYPES: ReadonlySet<string> = new Set(["DRIVER", "BUSINESS", "MERCHANT"]);

function oneOf(object: JsonObject, key: string, allowed: ReadonlySet<string>): string {
  const value = resourceText(object, key);
  if (!allowed.has(value)) throw ApiException.invalidResponse();
  return value;
}

/** An id of what an approval created: absent or null, else a count above zero. */
function optionalProvisionedId(provisioned: JsonObject, key: string): void {
  const value = jsonField(provisioned, key);
  if (value !== undefined && value !== null) flexibleInt(value);
}

/** A driver or business application as its applicant sees it. */
export class OnboardingApplication {
  constructor(
    readonly reference: string,
    readonly status: ApplicationStatus,
    /** Shown exactly as sent. */
    readonly submittedAt: string,
    /** The reason published to the customer for a rejection. */
    readonly rejectionReason: string | null,
  ) {
    Object.freeze(this);
  }

  /** Every status but "REJECTED" blocks a new application of the same type. */
  get active(): boolean {
    return this.status !== "REJECTED";
  }

  get approved(): boolean {
    return this.status === "APPROVED";
  }

  /** Any violation fails the whole reply (and so the list it is part of). */
  static fromJson(object: JsonObject): OnboardingApplication {
    oneOf(object, "application_type", APPLICATION_TYPES);
    const status = oneOf(object, "status", STATUSES) as ApplicationStatus;
    const provisioned = objectField(object, "provisioned");
    optionalProvisionedId(provisioned, "driver_id");
    optionalProvisionedId(provisioned, "business_account_id");
    positiveId(jsonField(object, "id"));
    const reference = resourceText(object, "application_reference");
    resourceText(object, "applicant_name");
    const submittedAt = resourceText(object, "submitted_at");
    return new OnboardingApplication(
      reference,
      status,
      submittedAt,
      optionalText(jsonField(object, "customer_rejection_reason")),
    );
  }
}
