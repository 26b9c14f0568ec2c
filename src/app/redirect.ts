import { pathOf } from "../core/navigation/location-parts";
import { Locations } from "../core/navigation/locations";
import { RoutePaths } from "../core/navigation/route-paths";

/** Whether the session is still being restored, or whether a customer is signed in. */
export type SessionStatus = "unknown" | "unauthenticated" | "authenticated";

/** Where the customer was heading before sign-in (the authentication controller keeps it). */
export interface IntendedLocation {
  /** Keeps only the first safe location until it is taken. */
  remember(location: string): void;
  take(): string | null;
}

/** A navigation that needs more redirects than this ends on the not-found page. */
export const REDIRECT_LIMIT = 5;

export type RedirectOutcome =
  | { readonly kind: "stay" }
  | { readonly kind: "go"; readonly location: string }
  | { readonly kind: "limit" };

const STAY = { kind: "stay" } as const;

/** What the redirect would do, without touching the intended location. */
type Rule =
  | { readonly kind: "stay" }
  /** A guest at "/": resume the remembered location, signing in first for a protected one. */
  | { readonly kind: "resumeAsGuest" }
  /** A guest with a protected page in the stack. */
  | { readonly kind: "signIn"; readonly remember: string }
  /** A signed-in customer at "/" or on a sign-in page: resume the remembered location. */
  | { readonly kind: "resumeSignedIn" };

function ruleFor(status: SessionStatus, stack: readonly string[]): Rule {
  const base = stack[0];
  const top = stack.at(-1);
  if (base === undefined || top === undefined) return STAY;
  const basePath = pathOf(base);
  switch (status) {
    case "unknown":
      // The stack waits where it is while the session is restored (`awaitsSession`): its history entry keeps the
      // location, so a reload or a copied link still opens it. The rules below run once the session is known.
      return STAY;
    case "unauthenticated": {
      if (basePath === Locations.start) return { kind: "resumeAsGuest" };
      // A protected page must never show for a guest, whether it is the base of the stack or pushed.
      const protectedPage = [...stack].reverse().find((location) => RoutePaths.isProtected(pathOf(location)));
      return protectedPage === undefined ? STAY : { kind: "signIn", remember: protectedPage };
    }
    case "authenticated": {
      if (basePath === Locations.start || RoutePaths.isAuthRoute(basePath)) return { kind: "resumeSignedIn" };
      // A pushed sign-up page does not leave by itself after registering; a pushed sign-in page does.
      if (stack.slice(1).some((location) => pathOf(location) === Locations.signup)) return { kind: "resumeSignedIn" };
      return STAY;
    }
  }
}

/** Pure: whether the stack must wait for the session to be restored (the restoring screen shows in its place). */
export function awaitsSession(status: SessionStatus): boolean {
  return status === "unknown";
}

/** Pure: whether `redirectFor` would move away from this stack (render nothing for it meanwhile). */
export function needsRedirect(status: SessionStatus, stack: readonly string[]): boolean {
  return ruleFor(status, stack).kind !== "stay";
}

/**
 * The location to go to instead of the stack (a stack of one), or null to stay. `stack` lists the locations of the
 * pages from the base to the top.
 */
export function redirectFor(status: SessionStatus, stack: readonly string[], intended: IntendedLocation): string | null {
  const rule = ruleFor(status, stack);
  switch (rule.kind) {
    case "stay":
      return null;
    case "resumeAsGuest": {
      const location = intended.take();
      if (location === null || !RoutePaths.isSafeLocation(location)) return Locations.home;
      if (RoutePaths.isProtected(pathOf(location))) {
        intended.remember(location);
        return Locations.login;
      }
      return location;
    }
    case "signIn":
      intended.remember(rule.remember);
      return Locations.login;
    case "resumeSignedIn": {
      const location = intended.take();
      return location !== null && RoutePaths.isSafeLocation(location) ? location : Locations.home;
    }
  }
}

/** Applies the redirect until a location stays, at most `REDIRECT_LIMIT` times. */
export function resolveRedirects(
  status: SessionStatus,
  stack: readonly string[],
  intended: IntendedLocation,
): RedirectOutcome {
  let current = stack;
  let target: string | null = null;
  for (let redirects = 0; ; redirects += 1) {
    const next = redirectFor(status, current, intended);
    if (next === null) return target === null ? STAY : { kind: "go", location: target };
    if (redirects === REDIRECT_LIMIT) return { kind: "limit" };
    target = next;
    current = [next];
  }
}
