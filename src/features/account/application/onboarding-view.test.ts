/*
 * Checks which screen onboardingView picks when several conditions hold at once, and when the
 * controller's notice counts as an error. Cases lay their changes over a shared starting state and
 * pass it straight to the functions, so no controller method or request runs. Applications and
 * legal documents come from JSON fixtures through their own fromJson.
 */
import { describe, expect, it } from "vitest";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { LegalDocument } from "../domain/legal-document";
import { OnboardingApplication } from "../domain/onboarding-application";
import { applicationJson, DRIVER_TERMS, PRIVACY } from "../testing/onboarding-fixtures";
import { OnboardingState, type OnboardingStateInit } from "./onboarding-controller";
import { noticeIsError, onboardingView } from "./onboarding-view";

const json = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;
const app = (status: string) => OnboardingApplication.fromJson(json(applicationJson({ status, application_reference: status })));
const DOCUMENTS = { terms: LegalDocument.fromJson(json(DRIVER_TERMS)), privacy: LegalDocument.fromJson(json(PRIVACY)) };

/**
 * Loading is switched off because onboardingView tests it before anything else; a case that needs
 * it sets it again through its changes.
 */
const state = (changes: Partial<OnboardingStateInit>) => OnboardingState.initial.copyWith({ loading: false, ...changes });

describe("onboardingView", () => {
  // Rows combine conditions to pin their precedence. In the second, the rejected application, open
  // form and both documents could each lead elsewhere, yet the DRAFT application wins because the
  // active one is tested first.
  it.each([
    ["loading, whatever is known", { loading: true, applications: [app("SUBMITTED")] }, "loading", null],
    ["an active application behind a rejected one", { applications: [app("REJECTED"), app("DRAFT")], formOpen: true, ...DOCUMENTS }, "status", "DRAFT"],
    ["an approved application", { applications: [app("APPROVED")] }, "status", "APPROVED"],
    ["a rejected latest application, form closed", { applications: [app("REJECTED")], ...DOCUMENTS }, "rejected", "REJECTED"],
    ["a rejected latest application, form open", { applications: [app("REJECTED")], formOpen: true, ...DOCUMENTS }, "form", null],
    ["no application, form open", { formOpen: true, ...DOCUMENTS }, "form", null],
    ["no application, form closed", {}, "unavailable", null],
    ["no application, documents missing", { formOpen: true }, "unavailable", null],
  ])("with %s shows %s", (_case, changes, kind, status) => {
    const view = onboardingView(state(changes));
    expect(view.kind).toBe(kind);
    // Kinds without an application, such as "form", compare as null.
    expect("application" in view ? view.application.status : null).toBe(status);
  });

  it.each([
    ["both documents", DOCUMENTS, false, true],
    ["no documents", {}, false, false],
    ["an unconfirmed submission", DOCUMENTS, true, false],
  ])("offers a new application after a rejection with %s: %s", (_case, documents, unconfirmed, offered) => {
    const view = onboardingView(state({ applications: [app("REJECTED")], unconfirmed, ...documents }));
    // A rejection is still shown when no new application can be started; only canStartNew changes.
    expect(view).toMatchObject({ kind: "rejected", canStartNew: offered });
  });

  it("shows the notice as an error only to a customer without any application", () => {
    expect(noticeIsError(state({}))).toBe(true);
    // Even a rejected application makes the list non-empty, which is enough to stop the notice
    // being an error.
    expect(noticeIsError(state({ applications: [app("REJECTED")] }))).toBe(false);
  });
});
