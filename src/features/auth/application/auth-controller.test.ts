import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { provider, type ProviderContainer } from "../../../core/state";
import { AuthSessionMessages } from "../domain/auth-messages";
import { AuthState } from "../domain/auth-state";
import { AuthStatus } from "../domain/auth-status";
import { AuthenticatedUser } from "../domain/authenticated-user";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { ACTIVE_CUSTOMER, tokenReply } from "../testing/auth-fixtures";
import { TabBroadcasts } from "../testing/tab-broadcasts";
import { StoredSession } from "../../../core/storage/stored-session";
import { sessionBroadcastProvider } from "../../../core/storage/session-broadcast";
import { authControllerProvider, currentCustomerIdProvider } from "./auth-controller";

const STORED_TOKEN = "9|stored-token";
/**
 * Passed as the later of two competing reasons in the shared invalidation test, where its message
 * must not be the one published.
 */
const expired = new ApiException(ApiErrorKind.unauthenticated, "Please sign in to continue.", {
  status: 401,
  code: "AUTHENTICATION_REQUIRED",
});

/**
 * Held at module level so that the hook below can dispose whatever container the test created;
 * disposal also detaches the controller's callback from the client.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function setUp(service = new RestFake(), storage = new MemorySessionStorage()) {
  container = restTestContainer(service, storage);
  const controller = container.read(authControllerProvider.notifier);
  const invalidations = vi.spyOn(controller, "invalidateSession");
  return { service, storage, controller, invalidations, container };
}

async function signedIn() {
  const service = new RestFake()
    .on("POST", "auth/customer/login", tokenReply())
    .on("GET", "customer/me", envelope(ACTIVE_CUSTOMER));
  const setup = setUp(service);
  await setup.controller.initialize();
  await setup.controller.login("neo@example.bw", "correct horse battery");
  expect(setup.controller.state.status).toBe(AuthStatus.authenticated);
  return setup;
}

describe("restoring the stored session", () => {
  it("shares one running restore and restores at most once", async () => {
    let answer!: () => void;
    const service = new RestFake().on(
      "GET",
      "customer/me",
      () => new Promise<Response>((resolve) => (answer = () => resolve(envelope(ACTIVE_CUSTOMER)))),
    );
    const { controller } = setUp(service, MemorySessionStorage.holding(STORED_TOKEN));
    expect(controller.state).toBe(AuthState.unknown);

    const first = controller.initialize();
    const second = controller.initialize();
    expect(second).toBe(first);
    await vi.waitFor(() => expect(service.count("GET", "customer/me")).toBe(1));
    answer();
    await Promise.all([first, second]);

    expect(controller.state.user).toMatchObject({ id: 7n, name: "Neo Modise" });
    expect(service.last("GET", "customer/me")?.authorization).toBe(`Bearer ${STORED_TOKEN}`);
    await controller.initialize();
    expect(service.count("GET", "customer/me")).toBe(1);
  });

  it("answers a guest without asking the service", async () => {
    const { controller, service } = setUp();
    await controller.initialize();
    // Identity works because `AuthState.unauthenticated()` without a message returns the shared
    // `signedOut` instance.
    expect(controller.state).toBe(AuthState.signedOut);
    expect(service.requests).toEqual([]);
  });

  it.each([
    ["the session expired", () => failure(401, "AUTHENTICATION_REQUIRED"), AuthSessionMessages.sessionExpired],
    ["the account is inactive", () => failure(401, "CUSTOMER_INACTIVE"), AuthSessionMessages.inactiveAccount],
    ["the customer record is not active", () => envelope({ ...ACTIVE_CUSTOMER, status: "suspended" }), AuthSessionMessages.inactiveAccount],
  ])("invalidates once when %s", async (_case, reply, message) => {
    const storage = MemorySessionStorage.holding(STORED_TOKEN);
    const { controller, invalidations } = setUp(new RestFake().on("GET", "customer/me", reply), storage);
    await controller.initialize();

    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, user: null, message });
    expect(invalidations).toHaveBeenCalledTimes(1);
    expect(storage.clears).toBe(1);
    expect(storage.session).toBeNull();
  });

  it.each([
    ["the service is unreachable", (service: RestFake) => service.offline("GET", "customer/me")],
    ["the service fails", (service: RestFake) => service.on("GET", "customer/me", () => failure(503))],
    ["the reply is malformed", (service: RestFake) => service.on("GET", "customer/me", () => envelope({ id: "7" }))],
  ])("deletes the session when %s", async (_case, arrange) => {
    const storage = MemorySessionStorage.holding(STORED_TOKEN);
    const service = new RestFake();
    arrange(service);
    const { controller, invalidations } = setUp(service, storage);
    await controller.initialize();

    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, message: AuthSessionMessages.restoreFailed });
    expect(storage.session).toBeNull();
    expect(invalidations).not.toHaveBeenCalled();
  });

  it.each([
    ["restoring", 0],
    ["sending the profile request", 1],
  ])("reports a secure store that fails while %s", async (_case, goodReads) => {
    const storage = MemorySessionStorage.holding(STORED_TOKEN);
    const read = vi.spyOn(storage, "readSession");
    for (let index = 0; index < goodReads; index += 1) read.mockResolvedValueOnce(storage.session);
    read.mockRejectedValue(new Error("IndexedDB is unavailable"));
    const { controller, service } = setUp(new RestFake(), storage);
    await expect(controller.initialize()).resolves.toBeUndefined();

    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, message: AuthSessionMessages.storageUnavailable });
    expect(storage.clears).toBe(1);
    expect(service.requests).toEqual([]);
  });
});

describe("signing in and registering", () => {
  it("stores the new token, loads the customer with it and re-arms session reporting", async () => {
    const { controller, storage, service } = await signedIn();
    expect(storage.session?.token).toBe("42|fresh-token");
    expect(service.last("GET", "customer/me")?.authorization).toBe("Bearer 42|fresh-token");

    // Signing out disarms the client's report; signing in again must re-arm it.
    service.on("POST", "auth/customer/logout", envelope({ revoked: true }));
    await controller.logout();
    await controller.login("neo@example.bw", "correct horse battery");
    // An endpoint outside authentication is used so that the report has to travel through the
    // client's callback; no controller method is awaiting this request.
    service.on("GET", "orders", () => failure(401, "AUTHENTICATION_REQUIRED"));
    const client = container!.read(apiClientProvider);
    await expect(client.request("orders", () => null)).rejects.toMatchObject({ code: "AUTHENTICATION_REQUIRED" });
    // Checked right after the rejection, so the invalidation has to be published by the time the
    // client hands the error to its caller.
    expect(controller.state.message).toBe(AuthSessionMessages.sessionExpired);
    expect(storage.session).toBeNull();
  });

  it("sends the credentials as typed, without a bearer token", async () => {
    const service = new RestFake().on("POST", "auth/customer/login", tokenReply()).on("GET", "customer/me", envelope(ACTIVE_CUSTOMER));
    const { controller } = setUp(service, MemorySessionStorage.holding(STORED_TOKEN));
    await controller.login(" neo@example.bw ", " secret password ");
    expect(service.last("POST", "auth/customer/login")).toMatchObject({
      authorization: null,
      body: '{"login":" neo@example.bw ","password":" secret password ","device_name":"dunra-user-android"}',
    });
  });

  it("fails a registration whose customer is not active, deleting the token", async () => {
    const service = new RestFake()
      .on("POST", "auth/customer/register", tokenReply("43|new"))
      .on("GET", "customer/me", envelope({ ...ACTIVE_CUSTOMER, status: "pending" }));
    const { controller, storage, invalidations } = setUp(service);
    await controller.initialize();

    const failed = controller.register("neo@example.bw", "Neo", "correct horse battery", "+26771234567");
    await expect(failed).rejects.toBeInstanceOf(ApiException);
    await expect(failed).rejects.toMatchObject({
      kind: ApiErrorKind.inactiveAccount,
      message: AuthSessionMessages.inactiveAccount,
      status: 401,
      code: "CUSTOMER_INACTIVE",
    });
    expect(service.last("POST", "auth/customer/register")?.body).toBe(
      '{"name":"Neo","phone":"+26771234567","email":"neo@example.bw","password":"correct horse battery"}',
    );
    expect(storage.writes).toBe(1);
    expect(storage.session).toBeNull();
    expect(invalidations).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, message: AuthSessionMessages.inactiveAccount });
  });

  it.each([
    [
      "a token type other than Bearer",
      () => envelope({ token: "t", token_type: "bearer", expires_in: 60, abilities: [] }),
      ApiErrorKind.invalidResponse,
    ],
    ["wrong credentials", () => failure(401, "INVALID_CREDENTIALS"), ApiErrorKind.unauthenticated],
  ])("changes nothing when sign-in fails with %s", async (_case, reply, kind) => {
    const { controller, storage, service } = setUp(new RestFake().on("POST", "auth/customer/login", reply));
    await controller.initialize();
    await expect(controller.login("neo", "password")).rejects.toMatchObject({ kind });
    expect(storage.writes + storage.clears).toBe(0);
    expect(controller.state).toBe(AuthState.signedOut);
    expect(service.count("GET", "customer/me")).toBe(0);
  });

  it.each([
    ["the store cannot be written", "42|fresh", true, ApiErrorKind.secureStorage],
    ["the token holds white space", "42 fresh", false, ApiErrorKind.secureStorage],
    ["the customer cannot be loaded", "42|fresh", false, ApiErrorKind.server],
  ])("clears the session and keeps the state when %s", async (_case, token, writeFails, kind) => {
    const service = new RestFake().on("POST", "auth/customer/login", tokenReply(token)).on("GET", "customer/me", () => failure(500));
    const storage = new MemorySessionStorage();
    if (writeFails) storage.writeFailure = new Error("quota exceeded");
    const { controller, invalidations } = setUp(service, storage);
    await controller.initialize();

    await expect(controller.login("neo", "password")).rejects.toMatchObject({ kind });
    expect(storage.clears).toBe(1);
    expect(storage.session).toBeNull();
    expect(invalidations).not.toHaveBeenCalled();
    expect(controller.state).toBe(AuthState.signedOut);
  });

  it("invalidates once when the new session is refused", async () => {
    const service = new RestFake()
      .on("POST", "auth/customer/login", tokenReply())
      .on("GET", "customer/me", () => failure(401, "AUTHENTICATION_REQUIRED"));
    const { controller, storage, invalidations } = setUp(service);
    await controller.initialize();

    await expect(controller.login("neo", "password")).rejects.toMatchObject({ code: "AUTHENTICATION_REQUIRED" });
    expect(invalidations).toHaveBeenCalledTimes(1);
    expect(storage.session).toBeNull();
    expect(controller.state.message).toBe(AuthSessionMessages.sessionExpired);
  });
});

describe("signing out and invalidating", () => {
  it.each([
    ["offline", (service: RestFake) => service.offline("POST", "auth/customer/logout")],
    ["the token is not revoked", (service: RestFake) => service.on("POST", "auth/customer/logout", () => envelope({ revoked: false }))],
    ["the service fails", (service: RestFake) => service.on("POST", "auth/customer/logout", () => failure(500))],
    ["revoked", (service: RestFake) => service.on("POST", "auth/customer/logout", () => envelope({ revoked: true }))],
  ])("signs out locally when %s", async (_case, arrange) => {
    const { controller, storage, service } = await signedIn();
    arrange(service);
    controller.rememberIntendedLocation("/orders");
    await expect(controller.logout()).resolves.toBeUndefined();

    expect(service.last("POST", "auth/customer/logout")).toMatchObject({ authorization: "Bearer 42|fresh-token", body: "{}" });
    expect(controller.state).toBe(AuthState.signedOut);
    expect(storage.session).toBeNull();
    expect(controller.hasIntendedLocation).toBe(false);
  });

  it("shares one running invalidation and keeps the intended location", async () => {
    const { controller, storage } = await signedIn();
    controller.rememberIntendedLocation("/orders");
    // The text "x" must not surface: the published message is chosen from the code.
    const inactive = new ApiException(ApiErrorKind.inactiveAccount, "x", { status: 401, code: "CUSTOMER_INACTIVE" });
    const first = controller.invalidateSession(inactive);
    // The second reason is dropped. The caller joins the running invalidation, so the message
    // stays the inactive-account one and the store is cleared once.
    expect(controller.invalidateSession(expired)).toBe(first);
    await first;

    expect(storage.clears).toBe(1);
    expect(controller.state.message).toBe(AuthSessionMessages.inactiveAccount);
    expect(controller.takeIntendedLocation()).toBe("/orders");
  });

  it("installs the session-invalid callback on the client and removes it on disposal", () => {
    const { container } = setUp();
    const client = container.read(apiClientProvider);
    expect(client.onSessionInvalid).not.toBeNull();
    // The `afterEach` hook disposes this same container again, so `dispose` has to accept a second
    // call.
    container.dispose();
    expect(client.onSessionInvalid).toBeNull();
  });
});

describe("AuthController.replaceUser", () => {
  // The default name differs from the "Neo Modise" loaded at sign-in, so a replacement is visible
  // even when the id is the same.
  const user = (id: bigint, status: string, name = "Neo M.") => new AuthenticatedUser(id, name, "+26771234567", null, status);

  it.each([
    ["the same active customer", user(7n, "active"), true],
    ["another customer", user(8n, "active"), false],
    ["an inactive record", user(7n, "suspended"), false],
  ])("with %s", async (_case, next, replaced) => {
    const { controller } = await signedIn();
    const before = controller.state;
    expect(controller.replaceUser(next)).toBe(replaced);
    if (replaced) expect(controller.state).toMatchObject({ status: AuthStatus.authenticated, user: next });
    else expect(controller.state).toBe(before);
  });

  it("does nothing for a guest", async () => {
    const { controller } = setUp();
    await controller.initialize();
    expect(controller.replaceUser(user(7n, "active"))).toBe(false);
    expect(controller.state).toBe(AuthState.signedOut);
  });
});

describe("the intended location", () => {
  // The first row shows that an accepted location blocks later ones. In the last, "/" and
  // "/unlisted" are refused without taking the slot, so "/cart?from=home" is kept along with its
  // query. "/orders\\2" is a path holding one backslash.
  it.each([
    [["/orders", "/checkout"], "/orders"],
    [["https://evil.example/orders"], null],
    [["//evil.example/orders"], null],
    [["/orders\\2"], null],
    [["/", "/unlisted", "/cart?from=home"], "/cart?from=home"],
  ])("remembering %j keeps %j", (locations, kept) => {
    const { controller } = setUp();
    for (const location of locations) controller.rememberIntendedLocation(location);
    expect(controller.hasIntendedLocation).toBe(kept !== null);
    expect(controller.takeIntendedLocation()).toBe(kept);
    expect(controller.hasIntendedLocation).toBe(false);
  });

  // Giving up must not lead back to a page that asks for sign-in: "/checkout" falls back to
  // "/cart" and "/profile/wallet" to "/profile", while the restaurant search is returned
  // unchanged.
  it.each([
    [null, "/home"],
    ["/checkout", "/cart"],
    ["/profile/wallet", "/profile"],
    ["/restaurants?q=pizza", "/restaurants?q=pizza"],
  ])("cancelling with %j remembered goes to %j", (remembered, target) => {
    const { controller } = setUp();
    if (remembered !== null) controller.rememberIntendedLocation(remembered);
    expect(controller.cancelIntendedLocation()).toBe(target);
    expect(controller.hasIntendedLocation).toBe(false);
  });
});

describe("currentCustomerIdProvider", () => {
  it("rebuilds its watchers only when the customer changes", async () => {
    const { controller, container } = await signedIn();
    // Counts runs of the provider body, which `seen` alone could not reveal if a rebuild produced
    // an equal id.
    let builds = 0;
    const watcher = provider("customerIdWatcher", (ref) => {
      builds += 1;
      return ref.watch(currentCustomerIdProvider);
    });
    const seen: (bigint | null)[] = [];
    container.listen(watcher, (_previous, next) => seen.push(next), { fireImmediately: true });

    // Publishes a new state with the same id 7n, so the watcher must not run again. The logout
    // changes the id to null, giving two builds in total.
    controller.replaceUser(new AuthenticatedUser(7n, "Neo M.", "+26771234567", null, "active"));
    await controller.logout();
    expect(seen).toEqual([7n, null]);
    expect(builds).toBe(2);
  });
});


describe("several tabs sharing the stored session", () => {
  const tabContainers: ProviderContainer[] = [];
  afterEach(() => {
    for (const each of tabContainers.splice(0)) each.dispose();
  });

  /** Two tabs: one service, one store, one broadcast between them. */
  async function twoTabs(storage = new MemorySessionStorage()) {
    const service = new RestFake()
      .on("POST", "auth/customer/login", tokenReply())
      .on("POST", "auth/customer/logout", envelope({ revoked: true }))
      .on("GET", "customer/me", envelope(ACTIVE_CUSTOMER));
    const broadcasts = new TabBroadcasts();
    const open = () => {
      const tab = restTestContainer(service, storage, [sessionBroadcastProvider.overrideWithValue(broadcasts.tab())]);
      tabContainers.push(tab);
      return tab.read(authControllerProvider.notifier);
    };
    const a = open();
    const b = open();
    await Promise.all([a.initialize(), b.initialize()]);
    return { a, b, service, storage, broadcasts };
  }

  it("carries a sign-in and then a sign-out to the other tab", async () => {
    const { a, b, service, storage } = await twoTabs();
    await a.login("neo@example.bw", "correct horse battery");
    await vi.waitFor(() => expect(b.state.user).toMatchObject({ id: 7n }));
    expect(service.count("GET", "customer/me")).toBe(2);

    b.rememberIntendedLocation("/orders");
    await a.logout();
    await vi.waitFor(() => expect(b.state).toBe(AuthState.signedOut));
    expect(b.hasIntendedLocation).toBe(false);
    expect(storage.clears).toBe(1);
  });

  it("carries an invalidation, with its message, without clearing the store again", async () => {
    const { a, b, storage } = await twoTabs();
    await a.login("neo@example.bw", "correct horse battery");
    await vi.waitFor(() => expect(b.state.status).toBe(AuthStatus.authenticated));
    const inactive = new ApiException(ApiErrorKind.inactiveAccount, "x", { status: 401, code: "CUSTOMER_INACTIVE" });
    await a.invalidateSession(inactive);
    await vi.waitFor(() => expect(b.state.message).toBe(AuthSessionMessages.inactiveAccount));
    expect(storage.clears).toBe(1);
  });

  it("leaves a tab that cannot load the customer signed out, keeping the other tab's session", async () => {
    const { b, service, storage, broadcasts } = await twoTabs(MemorySessionStorage.holding(STORED_TOKEN));
    expect(b.state.status).toBe(AuthStatus.authenticated);
    service.offline("GET", "customer/me");
    // Another tab signs in anew while this one cannot reach the service.
    await storage.writeSession(new StoredSession({ token: "43|other" }));
    broadcasts.tab().announce({ kind: "signedIn" });
    await vi.waitFor(() => expect(b.state.message).toBe(AuthSessionMessages.restoreFailed));
    expect(storage.session?.token).toBe("43|other");
    expect(storage.clears).toBe(0);
  });

  it("takes an event that arrives during the restore once the restore has answered", async () => {
    let answer!: () => void;
    const service = new RestFake()
      .on("POST", "auth/customer/logout", envelope({ revoked: true }))
      .on("GET", "customer/me", () => new Promise<Response>((resolve) => (answer = () => resolve(envelope(ACTIVE_CUSTOMER)))));
    const storage = MemorySessionStorage.holding(STORED_TOKEN);
    const broadcasts = new TabBroadcasts();
    const restoring = restTestContainer(service, storage, [sessionBroadcastProvider.overrideWithValue(broadcasts.tab())]);
    tabContainers.push(restoring);
    const b = restoring.read(authControllerProvider.notifier);
    const restore = b.initialize();
    await vi.waitFor(() => expect(service.count("GET", "customer/me")).toBe(1));
    broadcasts.tab().announce({ kind: "signedOut" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    await restore;
    await vi.waitFor(() => expect(b.state).toBe(AuthState.signedOut));
  });

  it("revokes a fresh token that the secure store could not keep", async () => {
    const storage = new MemorySessionStorage();
    storage.writeFailure = new Error("IndexedDB is unavailable");
    const service = new RestFake()
      .on("POST", "auth/customer/login", tokenReply())
      .on("POST", "auth/customer/logout", envelope({ revoked: true }));
    const { controller } = setUp(service, storage);
    await controller.initialize();
    await expect(controller.login("neo", "password")).rejects.toMatchObject({ kind: ApiErrorKind.secureStorage });
    await vi.waitFor(() =>
      expect(service.last("POST", "auth/customer/logout")).toMatchObject({ authorization: "Bearer 42|fresh-token" }),
    );
    expect(controller.state).toBe(AuthState.signedOut);
  });
});
