import { splitUriReference } from "../utils/uri";

const AUTH_ROUTES: ReadonlySet<string> = new Set(["/login", "/signup"]);

const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  "/home",
  "/restaurants",
  "/liquor",
  "/convenience",
  "/pharmacy",
  "/stores",
  "/search",
  "/cart",
  "/courier",
  "/documents",
  "/sa-collections",
  "/buy-for-me",
  "/profile",
  "/profile/promotions",
  "/profile/merchant",
  "/profile/contact",
  "/profile/help",
  "/profile/legal/terms-of-service",
  "/profile/legal/privacy-policy",
  "/forgot-password",
]);
const PUBLIC_PATTERNS: readonly RegExp[] = [
  /^\/profile\/help\/[a-z0-9-]{1,120}$/,
  /^\/merchant\/[1-9][0-9]*(\/product\/[1-9][0-9]*)?$/,
];

const PROTECTED_PATHS: ReadonlySet<string> = new Set([
  "/checkout",
  "/orders",
  "/profile/personal-details",
  "/profile/addresses",
  "/profile/wallet",
  "/profile/notifications",
  "/profile/account-privacy",
  "/profile/account-privacy/delete-account",
  "/profile/driver",
  "/profile/business-account",
]);
const PROTECTED_PATTERNS: readonly RegExp[] = [/^\/orders\/[1-9][0-9]*$/, /^\/tracking\/[1-9][0-9]*$/];

// Control characters, or a "%" that does not start a two-digit hex escape.
// eslint-disable-next-line no-control-regex -- control characters are exactly what this rejects
const UNPARSEABLE = /[\u0000-\u001f\u007f]|%(?![0-9A-Fa-f]{2})/;

/** The path of a safe location, or undefined when the location must not be remembered. */
function safePath(location: string): string | undefined {
  if (UNPARSEABLE.test(location)) return undefined;
  const parts = splitUriReference(location);
  if (parts.scheme !== undefined || parts.authority !== undefined || parts.fragment !== undefined) return undefined;
  const path = parts.path;
  if (!path.startsWith("/") || path.startsWith("//") || path.includes("\\")) return undefined;
  return RoutePaths.isPublic(path) || RoutePaths.isProtected(path) ? path : undefined;
}

/** Classes of in-app paths (a path has no query; a location may have one). */
export class RoutePaths {
  private constructor() {}

  static isAuthRoute(path: string): boolean {
    return AUTH_ROUTES.has(path);
  }

  static isPublic(path: string): boolean {
    return (
      PUBLIC_PATHS.has(path) || PUBLIC_PATTERNS.some((pattern) => pattern.test(path)) || RoutePaths.isAuthRoute(path)
    );
  }

  static isProtected(path: string): boolean {
    return PROTECTED_PATHS.has(path) || PROTECTED_PATTERNS.some((pattern) => pattern.test(path));
  }

  /** A relative in-app location with a listed path; its query is allowed and kept. */
  static isSafeLocation(location: string): boolean {
    return safePath(location) !== undefined;
  }

  /** Where a guest who gives up signing in goes instead of the remembered location. */
  static cancelFallback(location: string | null | undefined): string {
    if (location == null) return "/home";
    const path = safePath(location);
    if (path === undefined) return "/home";
    if (path === "/checkout") return "/cart";
    if (path.startsWith("/profile")) return "/profile";
    return RoutePaths.isPublic(path) ? location : "/home";
  }
}
