/*
 * Runs the profile controller against a fake REST service with a customer already signed in.
 * Replies travel through the repository and controller to the session, so the tests compare both
 * the controller's state and the auth state. They cover accepted and refused replies, calls turned
 * away before any request, overlapping operations and a change of customer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiMessages } from "../../../core/api/api-exception";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake } from "../../../test/rest-fake";
import { AuthStatus } from "../../auth/domain/auth-status";
import { KABO, NEO, signedIn } from "../testing/account-fixtures";
import { PERSONAL_DETAILS_UPDATED, profileControllerProvider, ProfileState } from "./profile-controller";

let container: ProviderContainer | undefined;
// Disposing after each test keeps one test's providers and session out of the next; the optional
// call covers a setup that failed before a container was assigned.
afterEach(() => container?.dispose());

async function setUp(configure: (fake: RestFake) => void = () => {}) {
  const fake = new RestFake();
  const session = await signedIn(fake);
  // Replies are configured after sign-in, so a test's rejected or pending answer affects only the
  // profile calls that follow.
  configure(fake);
  container = session.container;
  return { fake, ...session, profile: session.container.read(profileControllerProvider.notifier) };
}

describe("ProfileController.updateName", () => {
  it("sends the trimmed name and hands the customer to the session", async () => {
    const { fake, auth, profile } = await setUp((service) =>
      service.on("PATCH", "customer/me", envelope({ ...NEO, name: "Neo K. Kgosi" })),
    );
    await expect(profile.updateName("  Neo K. Kgosi ")).resolves.toBe(true);
    // Comparing the whole body shows that the name is the only field sent, without its outer
    // spaces.
    expect(fake.last("PATCH", "customer/me")?.body).toBe('{"name":"Neo K. Kgosi"}');
    expect(auth.state.user?.name).toBe("Neo K. Kgosi");
    expect(profile.state).toMatchObject({ loading: false, saving: false, message: PERSONAL_DETAILS_UPDATED });
  });

  // The first two replies arrive as successes but are turned down when the controller checks them:
  // Neo's session does not take Kabo, and a suspended status fails before the session is asked.
  // The third is an error reply, so no customer reaches that check.
  it.each([
    ["another customer", envelope({ ...KABO, name: "Kabo" }), ApiMessages.invalidResponse],
    ["a customer who is not active", envelope({ ...NEO, name: "Neo", status: "suspended" }), ApiMessages.inactiveAccount],
    ["a refusal", failure(422, "VALIDATION_ERROR"), ApiMessages.validation],
  ])("shows the failure and keeps the session's customer when the reply names %s", async (_, reply, message) => {
    const { auth, profile } = await setUp((service) => service.on("PATCH", "customer/me", reply));
    const before = auth.state;
    await expect(profile.updateName("Neo")).resolves.toBe(false);
    expect(profile.state).toMatchObject({ loading: false, saving: false, message });
    // Identity, not equality: a failed update must not even replace the auth state with an equal
    // copy.
    expect(auth.state).toBe(before);
    expect(auth.state.status).toBe(AuthStatus.authenticated);
  });

  // The blank name trims to an empty string, and 161 is one over the limit of 160.
  it.each([
    ["a blank name", "   "],
    ["161 characters", "é".repeat(161)],
  ])("refuses %s without a request", async (_, name) => {
    const { fake, profile } = await setUp();
    await expect(profile.updateName(name)).resolves.toBe(false);
    expect(fake.count("PATCH", "customer/me")).toBe(0);
    expect(profile.state).toBe(ProfileState.initial);
  });

  it("does nothing while a refresh runs", async () => {
    let answer: (() => void) | undefined;
    // The reply stays pending until the test calls answer, which holds the controller in its
    // loading state.
    const { fake, profile } = await setUp((service) =>
      service.on("GET", "customer/me", () => new Promise<Response>((resolve) => (answer = () => resolve(envelope(NEO))))),
    );
    const refreshing = profile.refresh();
    // The loading state is set before the first await, so it is visible as soon as refresh returns
    // its promise, and the next two calls are refused as busy.
    expect(profile.state).toBe(ProfileState.loading);
    await expect(profile.updateName("Neo")).resolves.toBe(false);
    await expect(profile.refresh()).resolves.toBe(false);
    // The handler may run some time after refresh returns, so answer must be assigned before it
    // can be called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await expect(refreshing).resolves.toBe(true);
    expect(fake.count("PATCH", "customer/me")).toBe(0);
    expect(profile.state).toBe(ProfileState.initial);
  });
});

describe("ProfileController.refresh", () => {
  it("replaces the session's customer with the reloaded one", async () => {
    const { auth, profile } = await setUp((service) => service.on("GET", "customer/me", envelope({ ...NEO, name: "Neo Reloaded" })));
    await expect(profile.refresh()).resolves.toBe(true);
    expect(auth.state.user?.name).toBe("Neo Reloaded");
  });

  it("shows an inactive reply without ending the session", async () => {
    const { auth, profile } = await setUp((service) => service.on("GET", "customer/me", envelope({ ...NEO, status: "inactive" })));
    await expect(profile.refresh()).resolves.toBe(false);
    expect(profile.state.message).toBe(ApiMessages.inactiveAccount);
    // The status check throws before the user is handed over, so the session keeps the name from
    // sign-in.
    expect(auth.state.user?.name).toBe("Neo Kgosi");
  });
});

describe("the message of the last operation", () => {
  it("does not carry over to another customer", async () => {
    const { container: store, signIn } = await setUp((service) => service.on("PATCH", "customer/me", envelope(NEO)));
    await store.read(profileControllerProvider.notifier).updateName("Neo Kgosi");
    expect(store.read(profileControllerProvider).message).toBe(PERSONAL_DETAILS_UPDATED);
    await signIn(KABO);
    // The provider is read again because the change of customer id rebuilds the controller; a
    // notifier held from before would still belong to Neo.
    expect(store.read(profileControllerProvider)).toBe(ProfileState.initial);
  });
});
