import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { Controller, controllerProvider, type Ref } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import {
  accountRepositoryProvider,
  type AccountRepository,
  type ApplicationAttachments,
  type ApplicationFields,
} from "../data/account-repository";
import type { LegalDocument } from "../domain/legal-document";
import type { OnboardingApplication } from "../domain/onboarding-application";
import type { OnboardingType } from "../domain/onboarding-type";

export const OnboardingNotices = {
  submitted: "Application submitted for Dunra review.",
  legalUnavailable: "The required published legal documents are unavailable. Please retry.",
} as const;

export const PRIVACY_POLICY_SLUG = "privacy-policy";

/**
 * The reply may have been received and stored although none arrived: a lost connection, a time-out, a server
 * failure, or a reply that could not be read. There is no idempotency key, so such a submission is never re-sent
 * before the applications have been listed again.
 */
const OUTCOME_UNKNOWN: ReadonlySet<ApiErrorKind> = new Set([
  ApiErrorKind.network,
  ApiErrorKind.timeout,
  ApiErrorKind.server,
  ApiErrorKind.invalidResponse,
  ApiErrorKind.unknown,
]);

export interface OnboardingStateInit {
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly formOpen: boolean;
  readonly applications: readonly OnboardingApplication[];
  readonly terms: LegalDocument | null;
  readonly privacy: LegalDocument | null;
  readonly message: string | null;
  /**
   * A submission's outcome is not known: until a load has listed the applications again, nothing is submitted
   * and no new application is started.
   */
  readonly unconfirmed: boolean;
}

/** What the onboarding screen shows for one type; replaced whole. */
export class OnboardingState implements OnboardingStateInit {
  static readonly initial = new OnboardingState({
    loading: true,
    submitting: false,
    formOpen: false,
    applications: [],
    terms: null,
    privacy: null,
    message: null,
    unconfirmed: false,
  });

  readonly loading: boolean;
  readonly submitting: boolean;
  readonly formOpen: boolean;
  /** In the service's order, newest first. */
  readonly applications: readonly OnboardingApplication[];
  readonly terms: LegalDocument | null;
  readonly privacy: LegalDocument | null;
  readonly message: string | null;
  readonly unconfirmed: boolean;

  constructor(init: OnboardingStateInit) {
    this.loading = init.loading;
    this.submitting = init.submitting;
    this.formOpen = init.formOpen;
    this.applications = Object.freeze([...init.applications]);
    this.terms = init.terms;
    this.privacy = init.privacy;
    this.message = init.message;
    this.unconfirmed = init.unconfirmed;
    Object.freeze(this);
  }

  get latest(): OnboardingApplication | null {
    return this.applications[0] ?? null;
  }

  /** The first application that blocks a new one. */
  get active(): OnboardingApplication | null {
    return this.applications.find((application) => application.active) ?? null;
  }

  get documentsPresent(): boolean {
    return this.terms !== null && this.privacy !== null;
  }

  /** Whether `startNew` would open the form. */
  get canStartNew(): boolean {
    return this.active === null && this.documentsPresent && !this.unconfirmed;
  }

  copyWith(changes: Partial<OnboardingStateInit>): OnboardingState {
    return new OnboardingState({ ...this, ...changes });
  }
}

type Documents = { readonly terms: LegalDocument; readonly privacy: LegalDocument } | null;

/** Loads and submits the signed-in customer's applications of one type. */
export class OnboardingController extends Controller<OnboardingState> {
  readonly type: OnboardingType;
  readonly #repository: AccountRepository;
  #generation = 0;

  constructor(ref: Ref, type: OnboardingType) {
    super(OnboardingState.initial);
    this.type = type;
    // Another customer rebuilds the controller: the running load's result is dropped.
    ref.watch(currentCustomerIdProvider);
    this.#repository = ref.watch(accountRepositoryProvider);
    ref.onDispose(() => {
      this.#generation += 1;
    });
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
  }

  /** Lists the applications, then fetches both legal documents at once. */
  load(): Promise<void> {
    return this.#load(null);
  }

  /** Opens the form again after a rejection, without a request. */
  startNew(): void {
    const state = this.state;
    if (!state.canStartNew) return;
    this.state = state.copyWith({ loading: false, submitting: false, formOpen: true, message: null });
  }

  /** True when the service stored the application. */
  async submit(fields: ApplicationFields, attachments: ApplicationAttachments): Promise<boolean> {
    const start = this.state;
    if (start.submitting || start.loading || start.unconfirmed || start.active !== null) return false;
    const generation = this.#generation;
    this.state = start.copyWith({ loading: false, submitting: true, formOpen: true, message: null });
    try {
      const application = await this.#repository.submitApplication(this.type, fields, attachments);
      if (generation !== this.#generation) return false;
      this.state = this.state.copyWith({
        submitting: false,
        formOpen: false,
        applications: [application, ...this.state.applications],
        message: OnboardingNotices.submitted,
      });
      return true;
    } catch (error) {
      if (generation !== this.#generation) return false;
      if (error instanceof ApiException && OUTCOME_UNKNOWN.has(error.kind)) {
        this.state = this.state.copyWith({ submitting: false, unconfirmed: true });
        await this.#load(error);
        return false;
      }
      // Anything else failed before the request went out, or was a definite refusal.
      const message = error instanceof ApiException ? error.message : ApiMessages.unknown;
      this.state = this.state.copyWith({ submitting: false, formOpen: true, message });
      return false;
    }
  }

  /**
   * `recheck` is the failure of a submission whose outcome is unknown: the form reopens only when no active
   * application has appeared, with that failure as the notice; one that has appeared is shown instead.
   */
  async #load(recheck: ApiException | null): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    const before = this.state;
    this.state = before.copyWith({ loading: true, submitting: false, formOpen: false, message: null });
    let applications: readonly OnboardingApplication[];
    try {
      applications = await this.#repository.applications(this.type);
    } catch (error) {
      if (generation !== this.#generation) return;
      this.state = before.copyWith({
        loading: false,
        submitting: false,
        formOpen: false,
        message: error instanceof ApiException ? error.message : ApiMessages.unknown,
      });
      return;
    }
    if (generation !== this.#generation) return;
    const documents = await this.#documents();
    if (generation !== this.#generation) return;
    const active = applications.some((application) => application.active);
    let message: string | null;
    if (recheck !== null && active) message = OnboardingNotices.submitted;
    else if (documents === null) message = active ? null : OnboardingNotices.legalUnavailable;
    else message = recheck?.message ?? null;
    const formOpen = documents !== null && (recheck === null ? applications.length === 0 : !active);
    this.state = new OnboardingState({
      loading: false,
      submitting: false,
      formOpen,
      applications,
      terms: documents?.terms ?? null,
      privacy: documents?.privacy ?? null,
      message,
      unconfirmed: false,
    });
  }

  async #documents(): Promise<Documents> {
    const [terms, privacy] = await Promise.allSettled([
      this.#repository.legal(this.type.termsSlug),
      this.#repository.legal(PRIVACY_POLICY_SLUG),
    ]);
    return terms.status === "fulfilled" && privacy.status === "fulfilled"
      ? { terms: terms.value, privacy: privacy.value }
      : null;
  }
}

/** One controller per type, while its screen shows it; the next visit loads afresh. */
export const onboardingControllerProvider = controllerProvider.family(
  "onboardingControllerProvider",
  (ref, type: OnboardingType) => new OnboardingController(ref, type),
  { autoDispose: true, key: (type) => type.segment },
);
