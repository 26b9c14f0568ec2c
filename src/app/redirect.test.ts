/*
 * Pins down the sign-in redirect: a table runs needsRedirect and redirectFor over page stacks, and
 * later tests drive resolveRedirects, which feeds each target back in as a new stack of one. The
 * remembered location is state that the redirect both reads and changes, so each table row gets
 * its own Intended and checks what is left in it afterwards.
 */
import { describe, expect, it } from "vitest";
import { AuthStatus } from "../features/auth/domain/auth-status";
import { needsRedirect, redirectFor, resolveRedirects, type IntendedLocation } from "./redirect";
import { RoutePaths } from "../core/navigation/route-paths";

/** Keeps the first safe location until it is taken, like the authentication controller. */
class Intended implements IntendedLocation {
  /**
   * The starting value skips the check in remember, so a test can begin with any location.
   */
  constructor(public location: string | null = null) {}
  remember(location: string): void {
    if (this.location === null && RoutePaths.isSafeLocation(location)) this.location = location;
  }
  take(): string | null {
    const location = this.location;
    // Emptied on the way out, so a location resumes once: after /checkout is handed out, a second
    // take gives null and the redirect falls back to /home.
    this.location = null;
    return location;
  }
}

const { unknown, unauthenticated, authenticated } = AuthStatus;

describe("redirectFor", () => {
  // In the top-most row the search runs from the end of the stack: /profile/help is passed over as
  // not protected, /profile/wallet is stored, and /cart and /orders are not reached.
  it.each<[string, AuthStatus, string[], string | null, string | null, string | null]>([
    // name, status, stack, remembered before, target (null: stay), remembered after
    // While the session is restored every stack waits where it is; its location stays in the history entry.
    ["unknown elsewhere waits in place", unknown, ["/orders/5?service=courier"], null, null, null],
    ["unknown at / stays", unknown, ["/"], null, null, null],
    ["unknown waits with a pushed page", unknown, ["/home", "/merchant/5"], null, null, null],
    ["unknown leaves an earlier memory alone", unknown, ["/cart"], "/orders", null, "/orders"],
    ["unknown on an unknown path waits too", unknown, ["/nowhere"], null, null, null],
    ["guest at / with nothing remembered", unauthenticated, ["/"], null, "/home", null],
    ["guest at / with a protected location", unauthenticated, ["/"], "/checkout", "/login", "/checkout"],
    ["guest at / with a public location", unauthenticated, ["/"], "/restaurants?search=pap", "/restaurants?search=pap", null],
    ["guest opens a protected page", unauthenticated, ["/checkout"], null, "/login", "/checkout"],
    ["guest with a pushed protected page", unauthenticated, ["/home", "/profile/wallet"], null, "/login", "/profile/wallet"],
    ["guest remembers the top-most protected page", unauthenticated, ["/orders", "/cart", "/profile/wallet", "/profile/help"], null, "/login", "/profile/wallet"],
    ["guest on a public page stays", unauthenticated, ["/home", "/merchant/3"], null, null, null],
    ["guest on an unknown page stays", unauthenticated, ["/merchant/012"], null, null, null],
    ["signed in at /signup with nothing remembered", authenticated, ["/signup"], null, "/home", null],
    ["signed in at /login resumes", authenticated, ["/login"], "/orders/7?service=courier", "/orders/7?service=courier", null],
    ["signed in at / resumes", authenticated, ["/"], "/checkout", "/checkout", null],
    ["signed in keeps /forgot-password", authenticated, ["/forgot-password"], null, null, null],
    ["signed in keeps a pushed sign-in page (it navigates itself)", authenticated, ["/cart", "/login"], "/cart", null, "/cart"],
    ["signed in leaves a pushed sign-up page", authenticated, ["/cart", "/login", "/signup"], "/cart", "/cart", null],
    ["signed in on a protected page stays", authenticated, ["/orders"], null, null, null],
  ])("%s", (_name, status, stack, before, target, after) => {
    const intended = new Intended(before);
    // needsRedirect gets no intended location, so it cannot use one up, yet it must agree with
    // redirectFor on whether the stack stays.
    expect(needsRedirect(status, stack)).toBe(target !== null);
    expect(redirectFor(status, stack, intended)).toBe(target);
    expect(intended.location).toBe(after);
  });

  it("never resumes an unsafe remembered location", () => {
    // This stub skips the check that Intended makes in remember, so the check inside redirectFor
    // decides. After two leading slashes a URL resolver reads a host, not a path.
    const intended: IntendedLocation = { remember: () => {}, take: () => "//evil.example/home" };
    expect(redirectFor(unauthenticated, ["/"], intended)).toBe("/home");
    expect(redirectFor(authenticated, ["/login"], intended)).toBe("/home");
  });
});

describe("resolveRedirects", () => {
  it("follows redirects until a location stays", () => {
    // /login takes /signup, which is itself a sign-in page; the second pass finds nothing
    // remembered and gives /home, where the third pass stays.
    expect(resolveRedirects(authenticated, ["/login"], new Intended("/signup"))).toEqual({ kind: "go", location: "/home" });
    expect(resolveRedirects(authenticated, ["/home"], new Intended("/cart"))).toEqual({ kind: "stay" });
  });

  it("gives up after five redirects", () => {
    let takes = 0;
    const looping: IntendedLocation = { remember: () => {}, take: () => ((takes += 1), "/login") };
    expect(resolveRedirects(authenticated, ["/login"], looping)).toEqual({ kind: "limit" });
    // Five redirects are applied and the sixth call still answers /login, so the limit is reported
    // after six takes.
    expect(takes).toBe(6);
  });
});
