/*
 * Runs the account deletion controller against a fake REST backend, from its first load through
 * submission, failure and a change of customer. The setup answers GET and POST on one path, signs
 * a customer in and returns only once the first load has produced data, so each test starts from a
 * settled state. The container is shared at module level so that the hook after each test can
 * dispose of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake } from "../../../test/rest-fake";
import { deletionJson, KABO, signedIn } from "../testing/account-fixtures";
import { accountDeletionControllerProvider } from "./account-deletion-controller";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const PATH = "customer/account-deletion";

async function setUp(current: unknown, submission: Response | (() => Promise<Response>)) {
  const fake = new RestFake().on("GET", PATH, envelope(current)).on("POST", PATH, submission);
  const session = await signedIn(fake);
  container = session.container;
  // The empty listener keeps a subscription on the provider for as long as the container lives.
  container.listen(accountDeletionControllerProvider, () => {});
  const controller = container.read(accountDeletionControllerProvider.notifier);
  await vi.waitFor(() => expect(container?.read(accountDeletionControllerProvider).status).toBe("data"));
  return { fake, controller, ...session };
}

describe("AccountDeletionController", () => {
  it("loads the current request and replaces it with the submitted one", async () => {
    const { controller } = await setUp(null, envelope(deletionJson(), 201));
    expect(controller.state).toEqual({ status: "data", value: null });
    const submitted = controller.submit();
    // Checked before awaiting, so the loading state must be set synchronously within the call.
    expect(controller.state).toEqual({ status: "loading" });
    await expect(submitted).resolves.toMatchObject({ status: "REQUESTED", alreadyActive: false });
    expect(controller.state).toMatchObject({ status: "data", value: { reference: "DEL-000042" } });
  });

  it("ignores a second submission while one runs", async () => {
    let answer: (() => void) | undefined;
    // The POST stays pending until the test calls the captured resolver, which keeps the first
    // submission running.
    const held = () => new Promise<Response>((resolve) => (answer = () => resolve(envelope(deletionJson(), 201))));
    const { fake, controller } = await setUp(null, held);
    const first = controller.submit();
    await expect(controller.submit()).resolves.toBeNull();
    // The resolver exists only once the POST has reached the fake, so answering any earlier would
    // do nothing and the first submission would hang.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await expect(first).resolves.not.toBeNull();
    expect(fake.count("POST", PATH)).toBe(1);
  });

  it("publishes a failed submission as its error", async () => {
    const { controller } = await setUp(deletionJson({ status: "REJECTED" }), failure(503));
    // A failed submission resolves to null instead of rejecting; the error is read from the state,
    // where the 503 has become the server kind.
    await expect(controller.submit()).resolves.toBeNull();
    expect(controller.state).toMatchObject({ status: "error", error: { kind: ApiErrorKind.server } });
  });

  it("loads again for another customer", async () => {
    const { fake, signIn } = await setUp(null, envelope(deletionJson(), 201));
    await signIn(KABO);
    container?.read(accountDeletionControllerProvider);
    // One GET comes from the setup and the second from the load for the new customer.
    await vi.waitFor(() => expect(fake.count("GET", PATH)).toBe(2));
  });
});
