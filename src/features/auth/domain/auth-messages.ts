import { ApiMessages } from "../../../core/api/api-exception";

/** Why a session ended, as published with the unauthenticated state. */
export const AuthSessionMessages = {
  sessionExpired: "Your session expired. Please sign in again.",
  inactiveAccount: ApiMessages.inactiveAccount,
  restoreFailed: "We could not restore your session. You can keep browsing and sign in again when needed.",
  storageUnavailable: "Secure session storage is unavailable. Please sign in again.",
} as const;

export type AuthSessionMessage = (typeof AuthSessionMessages)[keyof typeof AuthSessionMessages];

/** Shown after a password-reset request, whatever address was entered. */
export const PASSWORD_RESET_REQUESTED_MESSAGE = "If an account matches those details, reset instructions will be sent.";
