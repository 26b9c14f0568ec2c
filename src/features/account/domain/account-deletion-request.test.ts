/*
 * Checks that a deletion request is parsed strictly: a known status in exact case, a real boolean
 * and non-blank texts, with label and active state derived from the status. Each case changes one
 * valid fixture, so a refusal points to the changed member.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiMessages } from "../../../core/api/api-exception";
import { parseJson } from "../../../core/api/json";
import { deletionJson } from "../testing/account-fixtures";
import { AccountDeletionRequest } from "./account-deletion-request";

/**
 * Going through JSON text drops members set to undefined, which is how the case without
 * already_active becomes a missing member.
 */
const parse = (value: unknown) => AccountDeletionRequest.fromJson(parseJson(JSON.stringify(value)));

describe("AccountDeletionRequest", () => {
  it.each([
    ["REQUESTED", "Requested", true],
    ["PROCESSING", "Processing", true],
    ["NEEDS_REVIEW", "Needs review", true],
    ["COMPLETED", "Completed", false],
    ["REJECTED", "Rejected", false],
  ])("%s reads as %s (active %s)", (status, label, active) => {
    const request = parse(deletionJson({ status }));
    expect(request).toMatchObject({ status, statusLabel: label, isActive: active, reference: "DEL-000042" });
  });

  it("keeps the texts as sent, trimmed, and the already-active flag", () => {
    // The number in processed_at is tolerated, and the date stays as text with just its outer
    // spaces removed.
    const request = parse(deletionJson({ reference: " DEL-7 ", requested_at: " 3 June 2025 ", already_active: true, processed_at: 5 }));
    expect(request).toMatchObject({ reference: "DEL-7", requestedAt: "3 June 2025", alreadyActive: true });
  });

  it.each([
    ["a status in lower case", { status: "requested" }],
    ["an unknown status", { status: "CANCELLED" }],
    ["already_active as text", { already_active: "true" }],
    ["already_active as 1", { already_active: 1 }],
    ["no already_active", { already_active: undefined }],
    ["a blank reference", { reference: " " }],
    ["no requested_at", { requested_at: null }],
  ])("refuses %s", (_, changes) => {
    // The call is wrapped in a function because fromJson throws at once instead of returning a
    // rejected promise.
    expect(() => parse(deletionJson(changes))).toThrow(
      expect.objectContaining({ kind: ApiErrorKind.invalidResponse, message: ApiMessages.invalidResponse }),
    );
  });
});
