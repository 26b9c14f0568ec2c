/**
 * Names the three sign-in states as strings, with a union type of the same name.
 */
export const AuthStatus = {
  /** Not yet restored. */
  unknown: "unknown",
  authenticated: "authenticated",
  unauthenticated: "unauthenticated",
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];
