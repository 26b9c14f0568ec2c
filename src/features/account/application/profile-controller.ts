import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { Controller, controllerProvider, type Ref } from "../../../core/state";
import { codePointLength } from "../../../core/utils/text";
import { authControllerProvider, currentCustomerIdProvider, type AuthController } from "../../auth/application/auth-controller";
import type { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { accountRepositoryProvider, type AccountRepository } from "../data/account-repository";

/** The longest name the personal details accept, in characters. */
export const NAME_MAX_CHARACTERS = 160;
export const PERSONAL_DETAILS_UPDATED = "Personal details updated.";

/** The state of the personal details operations. Immutable. */
export class ProfileState {
  static readonly initial = new ProfileState(false, false, null);
  static readonly loading = new ProfileState(true, false, null);
  static readonly saving = new ProfileState(false, true, null);

  private constructor(
    readonly loading: boolean,
    readonly saving: boolean,
    /** The outcome of the last operation, for the customer. */
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static withMessage(message: string): ProfileState {
    return new ProfileState(false, false, message);
  }

  get busy(): boolean {
    return this.loading || this.saving;
  }
}

function inactiveAccount(): ApiException {
  return new ApiException(ApiErrorKind.inactiveAccount, ApiMessages.inactiveAccount, { code: "CUSTOMER_INACTIVE" });
}

/**
 * Reloads the customer and changes the name, handing the customer the service returns to the session. Its
 * message belongs to the signed-in customer: it starts afresh whenever the customer changes.
 */
export class ProfileController extends Controller<ProfileState> {
  readonly #auth: AuthController;
  readonly #repository: AccountRepository;

  constructor(ref: Ref) {
    super(ProfileState.initial);
    ref.watch(currentCustomerIdProvider);
    this.#auth = ref.watch(authControllerProvider.notifier);
    this.#repository = ref.watch(accountRepositoryProvider);
  }

  /** Reloads the customer; false when refused (busy) or failed. */
  refresh(): Promise<boolean> {
    if (this.state.busy) return Promise.resolve(false);
    return this.#run(ProfileState.loading, () => this.#repository.profile(), ProfileState.initial);
  }

  /** Sends the trimmed name; false when refused (busy, empty, too long) or failed. */
  updateName(name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (this.state.busy || trimmed === "" || codePointLength(trimmed) > NAME_MAX_CHARACTERS) return Promise.resolve(false);
    return this.#run(
      ProfileState.saving,
      () => this.#repository.updateName(trimmed),
      ProfileState.withMessage(PERSONAL_DETAILS_UPDATED),
    );
  }

  async #run(busy: ProfileState, request: () => Promise<AuthenticatedUser>, done: ProfileState): Promise<boolean> {
    this.state = busy;
    try {
      const user = await request();
      // A result for a customer who has since gone is dropped with this controller.
      if (!this.mounted) return false;
      this.#accept(user);
      this.state = done;
      return true;
    } catch (error) {
      if (!this.mounted) return false;
      if (!(error instanceof ApiException)) {
        this.state = ProfileState.initial;
        throw error;
      }
      this.state = ProfileState.withMessage(error.message);
      return false;
    }
  }

  /** Only an active customer that the session takes as its own counts as a success. */
  #accept(user: AuthenticatedUser): void {
    if (user.status !== "active") throw inactiveAccount();
    if (!this.#auth.replaceUser(user)) throw ApiException.invalidResponse();
  }
}

/** Kept for the application's life; rebuilt (without a message) when the signed-in customer changes. */
export const profileControllerProvider = controllerProvider("profileControllerProvider", (ref) => new ProfileController(ref));
