import type { AuthSessionMessage } from "./auth-messages";
import { AuthStatus } from "./auth-status";
import type { AuthenticatedUser } from "./authenticated-user";

/** The published session state. Immutable; a new state is a new instance. */
export class AuthState {
  static readonly unknown = new AuthState(AuthStatus.unknown, null, null);
  static readonly signedOut = new AuthState(AuthStatus.unauthenticated, null, null);

  private constructor(
    readonly status: AuthStatus,
    /** Set only when authenticated. */
    readonly user: AuthenticatedUser | null,
    /** Set only when unauthenticated, to explain why the session ended. */
    readonly message: AuthSessionMessage | null,
  ) {
    Object.freeze(this);
  }

  static authenticated(user: AuthenticatedUser): AuthState {
    return new AuthState(AuthStatus.authenticated, user, null);
  }

  /** Without a message this is `AuthState.signedOut`. */
  static unauthenticated(message: AuthSessionMessage | null = null): AuthState {
    return message === null ? AuthState.signedOut : new AuthState(AuthStatus.unauthenticated, null, message);
  }

  isAuthenticated(): this is AuthState & { readonly user: AuthenticatedUser } {
    return this.status === AuthStatus.authenticated;
  }
}
