import type { LegalDocument } from "../domain/legal-document";
import type { OnboardingApplication } from "../domain/onboarding-application";
import type { OnboardingState } from "./onboarding-controller";

/** What the onboarding screen shows below its notices: exactly one of these. */
export type OnboardingView =
  | { readonly kind: "loading" }
  /** An application that blocks a new one. */
  | { readonly kind: "status"; readonly application: OnboardingApplication }
  /** The latest application was rejected and the form is closed. */
  | { readonly kind: "rejected"; readonly application: OnboardingApplication; readonly canStartNew: boolean }
  | { readonly kind: "form"; readonly terms: LegalDocument; readonly privacy: LegalDocument }
  | { readonly kind: "unavailable" };

export function onboardingView(state: OnboardingState): OnboardingView {
  if (state.loading) return { kind: "loading" };
  const active = state.active;
  if (active !== null) return { kind: "status", application: active };
  const latest = state.latest;
  if (latest?.status === "REJECTED" && !state.formOpen) {
    return { kind: "rejected", application: latest, canStartNew: state.canStartNew };
  }
  if (state.formOpen && state.terms !== null && state.privacy !== null) {
    return { kind: "form", terms: state.terms, privacy: state.privacy };
  }
  return { kind: "unavailable" };
}

/** The controller's notice is an error while the customer has no application of this type at all. */
export function noticeIsError(state: OnboardingState): boolean {
  return state.applications.length === 0;
}
