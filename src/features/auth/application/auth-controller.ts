import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { controllerProvider, Controller, provider, type Ref } from "../../../core/state";
import { sessionBroadcastProvider, type SessionBroadcast, type SessionEvent } from "../../../core/storage/session-broadcast";
import { sessionStorageProvider, type SessionStorage } from "../../../core/storage/session-storage";
import { RoutePaths } from "../../../core/navigation/route-paths";
import { isPageLeaving } from "../../../core/platform/page-lifecycle";
import { authApiProvider, type AuthApi } from "../data/auth-api";
import { AuthSessionMessages, type AuthSessionMessage } from "../domain/auth-messages";
import { AuthState } from "../domain/auth-state";
import type { AuthToken } from "../domain/auth-token";
import type { AuthenticatedUser } from "../domain/authenticated-user";

const ACTIVE = "active";
const AUTHENTICATION_REQUIRED = "AUTHENTICATION_REQUIRED";
const CUSTOMER_INACTIVE = "CUSTOMER_INACTIVE";

function isTerminalSessionError(exception: ApiException): boolean {
  return exception.code === AUTHENTICATION_REQUIRED || exception.code === CUSTOMER_INACTIVE;
}

function sessionMessage(exception: Pick<ApiException, "code">): AuthSessionMessage {
  return exception.code === CUSTOMER_INACTIVE ? AuthSessionMessages.inactiveAccount : AuthSessionMessages.sessionExpired;
}

const ignore = (): void => {};

/** Owns the customer's session: restore, sign-in, registration, sign-out and invalidation. */
export class AuthController extends Controller<AuthState> {
  readonly #apiClient: ApiClient;
  readonly #authApi: AuthApi;
  readonly #sessionStorage: SessionStorage;
  /** The other tabs share the stored session: each change made here is announced to them. */
  readonly #otherTabs: SessionBroadcast;
  #pendingInitialize: Promise<void> | null = null;
  #pendingInvalidation: Promise<void> | null = null;
  /** Incremented by every invalidation. */
  #sessionGeneration = 0;
  /** True once the session question has been answered; never false again. */
  #settled = false;
  #intendedLocation: string | null = null;

  constructor(ref: Ref) {
    super(AuthState.unknown);
    const apiClient = ref.watch(apiClientProvider);
    this.#apiClient = apiClient;
    this.#authApi = ref.watch(authApiProvider);
    this.#sessionStorage = ref.watch(sessionStorageProvider);
    this.#otherTabs = ref.watch(sessionBroadcastProvider);
    const onSessionInvalid = (exception: ApiException): Promise<void> => this.invalidateSession(exception);
    apiClient.onSessionInvalid = onSessionInvalid;
    const stopListening = this.#otherTabs.listen((event) => void this.#fromOtherTab(event));
    ref.onDispose(() => {
      stopListening();
      if (apiClient.onSessionInvalid === onSessionInvalid) apiClient.onSessionInvalid = null;
    });
  }

  /** Restores the stored session once per run; concurrent callers share the running restore. Never fails. */
  initialize(): Promise<void> {
    if (this.#settled) return Promise.resolve();
    if (this.#pendingInitialize !== null) return this.#pendingInitialize;
    const pending = this.#restore().finally(() => {
      if (this.#pendingInitialize === pending) this.#pendingInitialize = null;
    });
    this.#pendingInitialize = pending;
    return pending;
  }

  /** Fails with `ApiException`; a failure of the sign-in request itself changes nothing. */
  async login(login: string, password: string): Promise<void> {
    const token = await this.#authApi.login(login, password);
    await this.#establish(token);
  }

  /** Fails with `ApiException`; a failure of the registration request itself changes nothing. */
  async register(email: string, name: string, password: string, phone: string): Promise<void> {
    const token = await this.#authApi.register(email, name, password, phone);
    await this.#establish(token);
  }

  /** Always signs out locally, even when the service cannot be reached. */
  async logout(): Promise<void> {
    try {
      await this.#authApi.logout();
    } catch {
      // Revoking on the service is best effort.
    }
    await this.#clearLocalSession();
    this.#intendedLocation = null;
    this.#publishSettled(AuthState.unauthenticated());
    this.#otherTabs.announce({ kind: "signedOut" });
  }

  /** Also the REST client's session-invalid callback. Concurrent callers share one invalidation. Never fails. */
  invalidateSession(exception: ApiException): Promise<void> {
    if (this.#pendingInvalidation !== null) return this.#pendingInvalidation;
    this.#sessionGeneration += 1;
    const pending = this.#invalidate(exception).finally(() => {
      if (this.#pendingInvalidation === pending) this.#pendingInvalidation = null;
    });
    this.#pendingInvalidation = pending;
    return pending;
  }

  /**
   * Publishes a changed profile of the same, still active customer; anything else is ignored. True when the
   * profile was taken.
   */
  replaceUser(user: AuthenticatedUser): boolean {
    const current = this.state;
    if (!current.isAuthenticated() || current.user.id !== user.id || user.status !== ACTIVE) return false;
    this.state = AuthState.authenticated(user);
    return true;
  }

  /** The first safe location wins until it is taken. */
  rememberIntendedLocation(location: string): void {
    if (this.#intendedLocation === null && RoutePaths.isSafeLocation(location)) this.#intendedLocation = location;
  }

  takeIntendedLocation(): string | null {
    const location = this.#intendedLocation;
    this.#intendedLocation = null;
    return location;
  }

  /** Where a guest who gives up signing in goes; forgets the location. */
  cancelIntendedLocation(): string {
    return RoutePaths.cancelFallback(this.takeIntendedLocation());
  }

  get hasIntendedLocation(): boolean {
    return this.#intendedLocation !== null;
  }

  async #restore(): Promise<void> {
    const generation = this.#sessionGeneration;
    try {
      const stored = await this.#sessionStorage.readSession();
      if (stored === null) {
        this.#apiClient.markAuthenticationSessionInactive();
        this.#publishSettled(AuthState.unauthenticated());
        return;
      }
      const user = await this.#loadCurrentUser();
      this.#apiClient.markAuthenticationSessionActive();
      this.#publishSettled(AuthState.authenticated(user));
    } catch (error) {
      if (error instanceof ApiException && isTerminalSessionError(error)) {
        // The REST client may already have invalidated during the failing exchange.
        if (this.#sessionGeneration === generation) await this.invalidateSession(error);
        this.#publishSettled(AuthState.unauthenticated(sessionMessage(error)));
        return;
      }
      // Cut off by leaving the page (a reload during the restore): the next page restores the session again.
      if (isPageLeaving()) return;
      await this.#clearLocalSession();
      const storageFailed = !(error instanceof ApiException) || error.kind === ApiErrorKind.secureStorage;
      this.#publishSettled(
        AuthState.unauthenticated(storageFailed ? AuthSessionMessages.storageUnavailable : AuthSessionMessages.restoreFailed),
      );
    }
  }

  async #establish(token: AuthToken): Promise<void> {
    const generation = this.#sessionGeneration;
    try {
      await this.#sessionStorage.writeSession(token.toStoredSession());
      const user = await this.#loadCurrentUser();
      this.#apiClient.markAuthenticationSessionActive();
      this.#publishSettled(AuthState.authenticated(user));
      this.#otherTabs.announce({ kind: "signedIn" });
    } catch (error) {
      if (!(error instanceof ApiException)) {
        // The token could not be kept, so nothing would ever revoke it: end it on the service now (best effort).
        void this.#authApi.revoke(token.token).catch(ignore);
        await this.#clearLocalSession();
        throw new ApiException(ApiErrorKind.secureStorage, ApiMessages.secureStorage);
      }
      if (!isTerminalSessionError(error)) {
        await this.#clearLocalSession();
        throw error;
      }
      if (this.#sessionGeneration === generation) await this.invalidateSession(error);
      throw error;
    }
  }

  async #invalidate(exception: ApiException): Promise<void> {
    await this.#clearLocalSession();
    this.#publishSettled(AuthState.unauthenticated(sessionMessage(exception)));
    this.#otherTabs.announce({ kind: "invalidated", code: exception.code });
  }

  /**
   * Another tab signed in, signed out or was refused by the service: this tab moves to the state it would be in
   * had that happened here. The other tab has already written or cleared the stored session, so nothing is
   * stored or cleared here. An event during the restore is taken once the restore has answered.
   */
  async #fromOtherTab(event: SessionEvent): Promise<void> {
    if (this.#pendingInitialize !== null) await this.#pendingInitialize;
    if (!this.#settled) return;
    switch (event.kind) {
      case "signedOut":
        this.#apiClient.markAuthenticationSessionInactive();
        this.#intendedLocation = null;
        this.#publishSettled(AuthState.unauthenticated());
        return;
      case "invalidated":
        if (!this.state.isAuthenticated()) return;
        this.#sessionGeneration += 1;
        this.#apiClient.markAuthenticationSessionInactive();
        this.#publishSettled(AuthState.unauthenticated(sessionMessage(event)));
        return;
      case "signedIn":
        await this.#adoptStoredSession();
        return;
    }
  }

  /** Takes up the session another tab stored, as a restore would, without deleting anything on failure. */
  async #adoptStoredSession(): Promise<void> {
    const generation = this.#sessionGeneration;
    try {
      const stored = await this.#sessionStorage.readSession();
      if (stored === null) {
        if (this.state.isAuthenticated()) this.#endWithoutClearing(null);
        return;
      }
      const user = await this.#loadCurrentUser();
      if (this.#sessionGeneration !== generation) return;
      this.#apiClient.markAuthenticationSessionActive();
      this.#publishSettled(AuthState.authenticated(user));
    } catch (error) {
      if (error instanceof ApiException && isTerminalSessionError(error)) {
        if (this.#sessionGeneration === generation) await this.invalidateSession(error);
        return;
      }
      // This tab cannot take up the new session; it must not stay signed in as anyone else either.
      const storageFailed = !(error instanceof ApiException) || error.kind === ApiErrorKind.secureStorage;
      this.#endWithoutClearing(storageFailed ? AuthSessionMessages.storageUnavailable : AuthSessionMessages.restoreFailed);
    }
  }

  #endWithoutClearing(message: AuthSessionMessage | null): void {
    this.#apiClient.markAuthenticationSessionInactive();
    this.#publishSettled(AuthState.unauthenticated(message));
  }

  async #loadCurrentUser(): Promise<AuthenticatedUser> {
    const user = await this.#authApi.profile();
    if (user.status !== ACTIVE) {
      throw new ApiException(ApiErrorKind.inactiveAccount, ApiMessages.inactiveAccount, {
        status: 401,
        code: CUSTOMER_INACTIVE,
      });
    }
    return user;
  }

  async #clearLocalSession(): Promise<void> {
    try {
      this.#apiClient.markAuthenticationSessionInactive();
      await this.#sessionStorage.clearSession();
    } catch {
      // A session that cannot be cleared is still treated as gone.
    }
  }

  #publishSettled(state: AuthState): void {
    this.#settled = true;
    this.state = state;
  }
}

export { AuthState } from "../domain/auth-state";
export { AuthStatus } from "../domain/auth-status";

/** Kept for the application's life. */
export const authControllerProvider = controllerProvider("authControllerProvider", (ref) => new AuthController(ref));

/** The signed-in customer's id, or null; its watchers rebuild only when the id changes. */
export const currentCustomerIdProvider = provider(
  "currentCustomerIdProvider",
  (ref): bigint | null => ref.watch(authControllerProvider).user?.id ?? null,
);
