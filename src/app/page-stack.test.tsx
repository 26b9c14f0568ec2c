/*
 * Exercises the page stack together with its rendering host, through the DOM and through the
 * stack's own state. Small test pages print their location, stack index and local state, so an
 * assertion can tell a page that stayed mounted from a rebuilt one. Most cases run over a memory
 * history; a separate group uses the browser history, where pop has two ways to go. The session
 * cases wire the real redirect functions to a status that the test changes by hand. Stack changes
 * run inside `act`, so React has rendered them before the next assertion.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, useState } from "react";
import { RouterProvider, createMemoryRouter } from "react-router";
import { browserHistory } from "./app-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthStatus } from "../features/auth/domain/auth-status";
import { useNavigator, usePage, usePageTitle, useRouteAware } from "../core/navigation/navigation";
import { PageStack, type PageStackOptions, type StackGuard } from "./page-stack";
import { awaitsSession, needsRedirect, resolveRedirects, type IntendedLocation } from "./redirect";

/**
 * Shared by every test page, in call order; it is emptied in place after each test, or events
 * would leak into the next one.
 */
const observed: string[] = [];

/**
 * The first button's name packs location, index and click count: "/b?x=1 1 0" is that location at
 * index 1, never clicked. One role query therefore checks all three.
 */
function TestPage() {
  const page = usePage();
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  useRouteAware({
    didPushNext: () => observed.push(`pushNext ${page.location}`),
    didPopNext: () => observed.push(`popNext ${page.location}`),
  });
  return (
    <div data-testid={`page ${page.location}`}>
      <button onClick={() => setCount((value) => value + 1)}>
        {page.location} {page.index} {count}
      </button>
      <button onClick={() => navigator.pop(`result of ${page.location}`)}>close {page.location}</button>
    </div>
  );
}

let current: PageStack | undefined;
// Disposing resolves pushes still awaited with undefined and stops the router, so nothing from one
// test's stack reacts during the next.
afterEach(() => {
  current?.dispose();
  current = undefined;
  observed.length = 0;
});

/**
 * A memory router starts at the last of `initialEntries`, the earlier ones being its Back history.
 * `options` is spread last and so replaces the default renderers. Without `historyIndex`, pop goes
 * through `navigate(-1)`.
 */
function mount(initialEntries: string[] = ["/a"], guard?: StackGuard, options: Partial<PageStackOptions> = {}) {
  const stack = new PageStack({
    createRouter: (routes) => createMemoryRouter(routes, { initialEntries }),
    renderPage: () => <TestPage />,
    renderUnresolved: () => <p>unresolved</p>,
    ...(guard ? { guard } : {}),
    ...options,
  });
  current = stack;
  render(<RouterProvider router={stack.router} />);
  return stack;
}

/**
 * The providers and Suspense boundary around a page add no elements, so the parent of the page's
 * own div is its layer, which carries the visibility and inert state.
 */
const layer = (location: string) => screen.getByTestId(`page ${location}`).parentElement as HTMLElement;
const locations = (stack: PageStack) => stack.stack.map((entry) => entry.location);

describe("page stack", () => {
  it("keeps the page underneath mounted and hidden, and returns the pop result to the push", async () => {
    const user = userEvent.setup();
    const stack = mount();
    // Raises the count to 1, the mark that later shows whether this instance survived being
    // covered.
    await user.click(screen.getByRole("button", { name: "/a 0 0" }));
    let pushed!: Promise<unknown>;
    // The promise settles only when the page leaves the stack, so it is stored here and awaited
    // after the close; awaiting it now would hang.
    act(() => {
      pushed = stack.push("/b?x=1");
    });
    expect(locations(stack)).toEqual(["/a", "/b?x=1"]);
    const under = layer("/a");
    expect(getComputedStyle(under).visibility).toBe("hidden");
    expect(getComputedStyle(layer("/b?x=1")).visibility).toBe("visible");
    expect(under.hasAttribute("inert")).toBe(true);
    expect(under.getAttribute("aria-hidden")).toBe("true");
    expect(layer("/b?x=1").hasAttribute("inert")).toBe(false);
    expect(screen.getByRole("button", { name: "/b?x=1 1 0" })).toBeTruthy();
    expect(stack.canPop()).toBe(true);

    // The button pops with a result, which the stack keeps under the closing page's id until the
    // history change removes that page and settles its push.
    await user.click(screen.getByRole("button", { name: "close /b?x=1" }));
    await expect(pushed).resolves.toBe("result of /b?x=1");
    expect(locations(stack)).toEqual(["/a"]);
    expect(screen.queryByTestId("page /b?x=1")).toBeNull();
    // The same component instance, with its state.
    expect(screen.getByRole("button", { name: "/a 0 1" })).toBeTruthy();
    expect(layer("/a").hasAttribute("inert")).toBe(false);
    expect(observed).toEqual(["pushNext /a", "popNext /a"]);
  });

  // With no page underneath, pop returns before it records the result or touches the history.
  it("pop does nothing on a stack of one", () => {
    const stack = mount();
    act(() => stack.pop("ignored"));
    expect(locations(stack)).toEqual(["/a"]);
    expect(stack.canPop()).toBe(false);
  });

  it("go starts a stack of one in a new history entry; Back and Forward move through stacks", async () => {
    const stack = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = stack.push("/b");
    });
    // The id lives in the history entry's state, so Back must bring back this same id and not a
    // newly made one.
    const pushedId = stack.stack[1]?.id;
    act(() => stack.go("/c"));
    // `go` drops /b without a pop, so there is no result to hand over. Returning to /b later does
    // not revive this promise.
    await expect(pushed).resolves.toBeUndefined();
    expect(locations(stack)).toEqual(["/c"]);
    expect(screen.queryByTestId("page /a")).toBeNull();

    await act(() => stack.router.navigate(-1));
    expect(locations(stack)).toEqual(["/a", "/b"]);
    expect(stack.stack[1]?.id).toBe(pushedId);
    await act(() => stack.router.navigate(-1));
    expect(locations(stack)).toEqual(["/a"]);
    await act(() => stack.router.navigate(1));
    expect(locations(stack)).toEqual(["/a", "/b"]);
    expect(screen.getByRole("button", { name: "/b 1 0" })).toBeTruthy();
    // Only the pushes and pops directly over /a count: the push of /b, Back to /a alone, then
    // Forward. Swapping the whole stack for /c and returning from it adds nothing.
    expect(observed).toEqual(["pushNext /a", "popNext /a", "pushNext /a"]);
  });

  it("resolves an awaited push with undefined when browser Back removes its page", async () => {
    const stack = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = stack.push("/b");
    });
    await act(() => stack.router.navigate(-1));
    await expect(pushed).resolves.toBeUndefined();
  });

  // Layer keys join index and location, so "0:/list?tag=a" and "0:/list?tag=b" are different
  // layers and the count starts again at 0.
  it("gives a query change a fresh screen", async () => {
    const user = userEvent.setup();
    const stack = mount(["/list?tag=a"]);
    await user.click(screen.getByRole("button", { name: "/list?tag=a 0 0" }));
    act(() => stack.go("/list?tag=b"));
    expect(screen.getByRole("button", { name: "/list?tag=b 0 0" })).toBeTruthy();
  });

  // These entries carry no state, so the stack is built from the address alone and /a is not
  // placed under the typed location.
  it("shows an entry without a stack (a typed location) as a stack of its own location", async () => {
    const stack = mount(["/a", "/typed?q=1"]);
    expect(locations(stack)).toEqual(["/typed?q=1"]);
    await act(() => stack.router.navigate(-1));
    expect(locations(stack)).toEqual(["/a"]);
  });
});

describe("page stack over the browser history", () => {
  // Unlike `mount`, this passes `historyIndex`, which pop reads to choose between going back and
  // replacing the current entry.
  function mountBrowser() {
    const stack = new PageStack({
      createRouter: browserHistory.createRouter,
      historyIndex: browserHistory.historyIndex,
      renderPage: () => <TestPage />,
      renderUnresolved: () => null,
    });
    current = stack;
    render(<RouterProvider router={stack.router} />);
    return stack;
  }

  it("pops through the browser's Back", async () => {
    // Sets the address before the router is created, since it reads its first location then; the
    // null state also clears any stack left by another test.
    window.history.replaceState(null, "", "/a");
    const stack = mountBrowser();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = stack.push("/b");
    });
    expect(window.location.pathname).toBe("/b");
    act(() => stack.pop(42));
    // Browser history moves finish asynchronously, so this await must come before the stack and
    // address are read.
    await expect(pushed).resolves.toBe(42);
    expect(locations(stack)).toEqual(["/a"]);
    expect(window.location.pathname).toBe("/a");
  });

  it("pops in place when the tab has no entry to go back to", async () => {
    const kept = { stack: [{ id: "a", location: "/a" }, { id: "b", location: "/b" }] };
    // React Router keeps the app's state under `usr` and the entry's position under `idx`. Index 0
    // with a stack of two means Back has nowhere to go, so pop replaces the entry with /a.
    window.history.replaceState({ usr: kept, key: "restored", idx: 0 }, "", "/b");
    const stack = mountBrowser();
    expect(locations(stack)).toEqual(["/a", "/b"]);
    act(() => stack.pop());
    expect(locations(stack)).toEqual(["/a"]);
    expect(window.location.pathname).toBe("/a");
  });
});

describe("page stack with the session redirect", () => {
  // The guard reads `session.status` on each call, but changing it notifies nobody: a test must
  // then refresh or navigate. `??=` keeps the first remembered location until `take` clears it.
  function sessionGuard(initial: AuthStatus) {
    const session = { status: initial, remembered: null as string | null };
    const intended: IntendedLocation = {
      remember: (location) => void (session.remembered ??= location),
      take: () => {
        const location = session.remembered;
        session.remembered = null;
        return location;
      },
    };
    const guard: StackGuard = {
      resolve: (stack) => resolveRedirects(session.status, stack, intended),
      needsRedirect: (stack) => needsRedirect(session.status, stack),
      awaitsSession: () => awaitsSession(session.status),
    };
    return { session, guard };
  }

  it("keeps the location while the session is restored, then shows or redirects it", async () => {
    const { session, guard } = sessionGuard(AuthStatus.unknown);
    const stack = mount(["/home", "/checkout?x=1"], guard, { renderRestoring: () => <p>restoring</p> });
    expect(screen.getByText("restoring")).toBeTruthy();
    expect(screen.queryByTestId("page /checkout?x=1")).toBeNull();
    // Lets queued work finish, so an unchanged address shows that no redirect was on its way.
    await act(async () => {});
    expect(stack.router.state.location.pathname).toBe("/checkout");
    expect(session.remembered).toBeNull();

    session.status = AuthStatus.unauthenticated;
    act(() => stack.refresh());
    await act(async () => {});
    expect(locations(stack)).toEqual(["/login"]);
    expect(session.remembered).toBe("/checkout?x=1");
    expect(screen.queryByText("restoring")).toBeNull();
  });

  it("redirects the first location, replacing its entry", async () => {
    const { session, guard } = sessionGuard(AuthStatus.unauthenticated);
    const stack = mount(["/checkout"], guard);
    // Nothing protected renders, not even before the redirect lands.
    expect(screen.queryByTestId("page /checkout")).toBeNull();
    await act(async () => {});
    expect(locations(stack)).toEqual(["/login"]);
    expect(session.remembered).toBe("/checkout");
    expect(screen.getByTestId("page /login")).toBeTruthy();
  });

  // The guard answers before anything is navigated, so /b-style waiting never begins: the push
  // settles at once and /login gets its own entry above /home, which Back then reaches.
  it("redirects a push to a new entry and resolves the push at once", async () => {
    const { session, guard } = sessionGuard(AuthStatus.unauthenticated);
    const stack = mount(["/home"], guard);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = stack.push("/profile/wallet");
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(locations(stack)).toEqual(["/login"]);
    expect(session.remembered).toBe("/profile/wallet");
    await act(() => stack.router.navigate(-1));
    expect(locations(stack)).toEqual(["/home"]);
  });

  it("re-runs on refresh: a guest leaves a pushed protected page for /login", async () => {
    const { session, guard } = sessionGuard(AuthStatus.authenticated);
    const stack = mount(["/home"], guard);
    act(() => void stack.push("/profile/wallet"));
    expect(screen.getByTestId("page /profile/wallet")).toBeTruthy();
    session.status = AuthStatus.unauthenticated;
    // Reads the view at each notification, because the final state alone would hide a protected
    // page published briefly. Refresh first publishes an empty view, then the redirect publishes
    // /login.
    const seen = vi.fn(() => stack.view.pages.map((page) => page.location));
    const unsubscribe = stack.subscribe(() => seen());
    act(() => stack.refresh());
    unsubscribe();
    expect(locations(stack)).toEqual(["/login"]);
    expect(session.remembered).toBe("/profile/wallet");
    expect(screen.queryByTestId("page /profile/wallet")).toBeNull();
    // Every view published on the way holds no protected page.
    for (const result of seen.mock.results) expect(result.value).not.toContain("/profile/wallet");
  });

  it("checks browser Back like any navigation", async () => {
    const { session, guard } = sessionGuard(AuthStatus.authenticated);
    const stack = mount(["/orders"], guard);
    act(() => stack.go("/home"));
    // No refresh follows, so the Back below is what makes the stack consult the guard again.
    session.status = AuthStatus.unauthenticated;
    // The view is recomputed as soon as the location changes, while the redirect waits for a
    // microtask; reading it inside the callback catches the moment between them.
    act(() => {
      void stack.router.navigate(-1);
      // Until the redirect lands, the guard renders nothing for the protected stack.
      expect(stack.view.pages).toEqual([]);
    });
    expect(screen.queryByTestId("page /orders")).toBeNull();
    await act(async () => {});
    expect(locations(stack)).toEqual(["/login"]);
    expect(session.remembered).toBe("/orders");
  });

  it("shows the not-found page when the redirects do not settle", async () => {
    // Would redirect forever if asked again. Once an entry is marked unresolved, the stack stops
    // consulting the guard for it, so the page shows and no loop starts.
    const looping: StackGuard = { resolve: () => ({ kind: "limit" }), needsRedirect: () => true };
    const stack = mount(["/a"], looping);
    await act(async () => {});
    expect(screen.getByText("unresolved")).toBeTruthy();
    expect(locations(stack)).toEqual(["/a"]);
  });
});

describe("page frame", () => {
  function FramedPage({ title }: { title?: string }) {
    const page = usePage();
    const navigator = useNavigator();
    usePageTitle(title ?? null);
    return (
      <div data-testid={`page ${page.location}`}>
        <h1>{page.location}</h1>
        <span data-testid="way-home">{page.backToHome === true ? "home" : "no home"}</span>
        <button onClick={() => navigator.pop()}>close {page.location}</button>
      </div>
    );
  }

  // Only /b can name itself; other pages pass null and fall back to the route's title.
  // `offersHome` is false for /home alone.
  const framed = (initialEntries: string[], titled = false) =>
    mount(initialEntries, undefined, {
      renderPage: (page) => <FramedPage {...(titled && page.location === "/b" ? { title: "Bee" } : {})} />,
      describe: (location) => ({ title: `route ${location}`, offersHome: location !== "/home" }),
    });
  const marker = (location: string) => within(screen.getByTestId(`page ${location}`)).getByTestId("way-home").textContent;

  // The marker needs index 0, a base not opened by `go`, and a route that offers home. Thus /b
  // fails on its index and /c on how it was opened, and pushing /d over /c keeps that.
  it("offers the way home at the base of a stack reached from outside the app, not of one the app chose", () => {
    const stack = framed(["/a"]);
    expect(marker("/a")).toBe("home");
    act(() => void stack.push("/b"));
    expect([marker("/a"), marker("/b")]).toEqual(["home", "no home"]);
    act(() => stack.go("/c"));
    expect(marker("/c")).toBe("no home");
    act(() => void stack.push("/d"));
    expect(marker("/c")).toBe("no home");
    act(() => stack.go("/home"));
    expect(marker("/home")).toBe("no home");
  });

  it("names the document after the top page and moves focus to its heading on push and pop", async () => {
    const user = userEvent.setup();
    const stack = framed(["/a"], true);
    expect(document.title).toBe("route /a · Dunra");
    // The first page keeps the browser's focus.
    expect(document.activeElement).toBe(document.body);
    act(() => void stack.push("/b"));
    expect(document.title).toBe("Bee · Dunra");
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "/b" }));
    // The click focuses a button inside /b, which is removed with its page; focus must then land
    // on the heading of /a.
    await user.click(screen.getByRole("button", { name: "close /b" }));
    expect(document.title).toBe("route /a · Dunra");
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "/a" }));
  });

  it("waits for a heading that is still loading, and leaves focus a page placed itself", async () => {
    // A promise runs its executor immediately, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const Slow = lazy(async () => {
      await loaded;
      return { default: () => <h1>loaded</h1> };
    });
    const stack = mount(["/a"], undefined, {
      renderPage: (page) =>
        page.location === "/slow" ? <Slow /> : page.location === "/field" ? <input aria-label="field" autoFocus /> : <TestPage />,
    });
    // The loading fallback has neither an h1 nor a control, so focus placement finds no target and
    // watches the layer until the heading is inserted.
    act(() => void stack.push("/slow"));
    await act(async () => release());
    expect(document.activeElement).toBe(await screen.findByRole("heading", { name: "loaded" }));
    // React applies `autoFocus` while committing, before the host's effect runs; focus is then
    // already inside the new layer and is left there.
    act(() => void stack.push("/field"));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "field" }));
  });
});
