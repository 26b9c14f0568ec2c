import type { LegalSlug, OnboardingTypeValue } from "../../../core/navigation/locations";

/** The two kinds of application a customer can make: to drive, or to open a business account. */
export class OnboardingType {
  static readonly driver = new OnboardingType("driver", "DRIVER", "driver-terms");
  static readonly business = new OnboardingType("business", "BUSINESS", "business-account-terms");
  static readonly values: readonly OnboardingType[] = Object.freeze([OnboardingType.driver, OnboardingType.business]);

  private constructor(
    /** The path segment of its endpoint and of its route's value. */
    readonly segment: OnboardingTypeValue,
    readonly code: "DRIVER" | "BUSINESS",
    /** The terms document an applicant accepts. */
    readonly termsSlug: LegalSlug,
  ) {
    Object.freeze(this);
  }

  static of(segment: OnboardingTypeValue): OnboardingType {
    return segment === "driver" ? OnboardingType.driver : OnboardingType.business;
  }

  toString(): string {
    return this.segment;
  }
}
