/*
 * Checks the reading of an onboarding application: what is kept, what is only validated, and which
 * replies are refused as an invalid response. Each case changes or removes one or a few keys of a
 * shared valid fixture, sends it through JSON text and hands the result to the reader.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { applicationJson } from "../testing/onboarding-fixtures";
import { OnboardingApplication } from "./onboarding-application";

const parse = (changes: Record<string, unknown>) =>
  OnboardingApplication.fromJson(parseJson(JSON.stringify(applicationJson(changes))) as JsonObject);

/**
 * Deletes the key itself, so the reader meets an absent field; a null value is a separate case, as
 * with "provisioned" below.
 */
const without = (key: string) => {
  const json = applicationJson();
  delete json[key];
  return OnboardingApplication.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
};

describe("OnboardingApplication.fromJson", () => {
  it("keeps the reference, status, submission time as sent and the published reason", () => {
    const application = parse({
      status: "REJECTED",
      application_reference: " DRV-7 ",
      submitted_at: "2025-06-03 10:22:41",
      customer_rejection_reason: "  Licence photo unreadable. ",
    });
    expect(application).toMatchObject({
      reference: "DRV-7",
      status: "REJECTED",
      submittedAt: "2025-06-03 10:22:41",
      rejectionReason: "Licence photo unreadable.",
    });
    expect(parse({ customer_rejection_reason: "  " }).rejectionReason).toBeNull();
  });

  // Active means anything but REJECTED, so APPROVED is both active and approved.
  it.each([
    ["DRAFT", true, false],
    ["SUBMITTED", true, false],
    ["UNDER_REVIEW", true, false],
    ["APPROVED", true, true],
    ["REJECTED", false, false],
  ])("%s is active: %s, approved: %s", (status, active, approved) => {
    expect(parse({ status })).toMatchObject({ active, approved });
  });

  // These fields are checked and then dropped, not stored on the application, so the cases can
  // only assert that nothing is thrown.
  it.each([
    ["application_type MERCHANT", { application_type: "MERCHANT" }],
    ["an empty provisioned", { provisioned: {} }],
    ["provisioned ids as text and null", { provisioned: { driver_id: "12", business_account_id: null } }],
    ["a numeric-text id", { id: "41" }],
    ["a reviewed_at that is not text", { reviewed_at: 7 }],
  ])("accepts %s", (_case, changes) => {
    expect(() => parse(changes)).not.toThrow();
  });

  // Null is allowed for an id inside "provisioned" but not for "provisioned" itself, which must be
  // an object. Statuses are compared case-sensitively, so "submitted" fails where "SUBMITTED"
  // passes.
  it.each([
    ["an unlisted status", { status: "PENDING" }],
    ["a lower-case status", { status: "submitted" }],
    ["an unlisted type", { application_type: "COURIER" }],
    ["provisioned null", { provisioned: null }],
    ["provisioned a list", { provisioned: [] }],
    ["a zero driver id", { provisioned: { driver_id: 0 } }],
    ["a fractional business account id", { provisioned: { business_account_id: "3.5" } }],
    ["a zero id", { id: 0 }],
    ["a blank reference", { application_reference: " " }],
    ["a blank applicant name", { applicant_name: "" }],
    ["a submission time that is not text", { submitted_at: 20250603 }],
  ])("refuses %s", (_case, changes) => {
    expect(() => parse(changes)).toThrow(expect.objectContaining({ kind: ApiErrorKind.invalidResponse }));
  });

  it.each(["provisioned", "id", "status", "application_type", "applicant_name", "submitted_at"])("refuses a missing %s", (key) => {
    expect(() => without(key)).toThrow(expect.objectContaining({ kind: ApiErrorKind.invalidResponse }));
  });
});
