import { createContext, use } from "react";

/**
 * The sign-in gate: true when a customer is signed in; otherwise offers signing in or creating an account
 * (remembering `returnRoute` to come back to, inside the app) and gives false.
 */
export type SignInGate = (returnRoute: string) => Promise<boolean>;

/** Provided by the app's shell for every in-app page. */
export const SignInGateContext = createContext<SignInGate | null>(null);

export function useSignInGate(): SignInGate {
  const gate = use(SignInGateContext);
  if (gate === null) throw new Error("useSignInGate needs a SignInGateContext above it");
  return gate;
}
