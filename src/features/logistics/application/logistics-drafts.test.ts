/*
 * Exercises the drafts controller and the file retention together in a real provider container,
 * with a fake session and a file store that records what it is told to discard. A test saves
 * drafts or shows files, then announces a session change or removes a draft, and looks at the
 * resulting map or the discarded paths. The controller must have noted its starting customer
 * before a session change is announced, which `setUp` waits for. The last group checks the choice
 * of a preselected address on its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { attachmentFilesProvider } from "../../../core/platform/attachment-files";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { ProviderContainer } from "../../../core/state";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { LogisticsDraft } from "../domain/logistics-draft";
import { attachmentRetentionProvider } from "./attachment-retention";
import { preferredLogisticsAddressId } from "./logistics-creation-state";
import { logisticsDraftsProvider } from "./logistics-drafts";
import { RecordingFiles } from "../testing/recording-files";

const customer = (id: bigint) => AuthState.authenticated(new AuthenticatedUser(id, "Neo", "+26771000000", null, "active"));
const GUEST = AuthState.unauthenticated();
const draft = (text: string, files: [string, PickedAttachment][] = []) =>
  new LogisticsDraft({ texts: [["pickup_contact_name", text]], files });
/**
 * A timer callback runs after the microtasks already queued, so the controller's `queueMicrotask`
 * step is done once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const containers: ProviderContainer[] = [];
// `splice(0)` empties the list as it hands the containers over, so none is disposed twice.
afterEach(() => containers.splice(0).forEach((container) => container.dispose()));

async function setUp(session: AuthState) {
  const auth = new FakeAuthController(session);
  const files = new RecordingFiles();
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      attachmentFilesProvider.overrideWithValue(files),
    ],
  });
  containers.push(container);
  // Reading the notifier creates the controller, which starts listening to the customer id and
  // queues the step that notes the first one.
  const drafts = container.read(logisticsDraftsProvider.notifier);
  // Without this wait `#lastUserId` would still be null, and a sign-out announced straight away
  // would keep the drafts.
  await flush();
  return { auth, drafts, files, container };
}

describe("LogisticsDrafts", () => {
  // Drafts go only when a known customer id changes: from 7n to null or 8n they are dropped, from
  // null to 7n they are kept. A refreshed profile still has id 7n, and bigints compare by value,
  // so nothing is dropped.
  it.each<[string, AuthState, AuthState[], boolean]>([
    ["a guest who signs in", GUEST, [customer(7n)], true],
    ["a guest whose session was unknown at start and who then signs in", AuthState.unknown, [GUEST, customer(7n)], true],
    ["a customer who signs out", customer(7n), [GUEST], false],
    ["a customer replaced by another", customer(7n), [customer(8n)], false],
    ["a customer whose profile is refreshed", customer(7n), [customer(7n)], true],
  ])("for %s: kept %s", async (_case, start, changes, kept) => {
    const { auth, drafts } = await setUp(start);
    drafts.save("/courier", draft("Neo"));
    for (const change of changes) auth.announce(change);
    expect(drafts.read("/courier") !== null).toBe(kept);
  });

  it("keeps one draft per route, and removing a missing one changes nothing", async () => {
    const { drafts } = await setUp(GUEST);
    drafts.save("/courier", draft("Neo"));
    drafts.save("/documents", draft("Kabo"));
    drafts.save("/courier", draft("Mpho"));
    const before = drafts.state;
    drafts.remove("/buy-for-me");
    // Identity matters here: an equal copy would still count as a new map, while `remove` returns
    // before assigning the state when the route has no draft.
    expect(drafts.state).toBe(before);
    drafts.remove("/courier");
    expect([...drafts.state.keys()]).toEqual(["/documents"]);
    expect(drafts.read("/documents")?.texts.get("pickup_contact_name")).toBe("Kabo");
  });
});

describe("kept files", () => {
  const image = new PickedAttachment("attachment-1", "kettle.jpg", "image/jpeg", 900);
  const other = new PickedAttachment("attachment-2", "kettle-2.jpg", "image/jpeg", 901);

  it("deletes a file only when neither a form nor a draft refers to it any more", async () => {
    const { drafts, files, container } = await setUp(GUEST);
    const retention = container.read(attachmentRetentionProvider);
    // A form is only an identity used as a map key, so an empty object will do.
    const form = {};
    retention.show(form, [image]);
    drafts.save("/buy-for-me", draft("", [["supporting_image", image]]));
    // The form lets go of "attachment-1", but the draft saved above still holds that path, so
    // `release` filters it out.
    retention.show(form, [other]);
    expect(files.discarded).toEqual([]);
    // Removing the draft makes the listener compare old and new paths; "attachment-1" is in the
    // old map alone and no form shows it.
    drafts.remove("/buy-for-me");
    expect(files.discarded).toEqual(["attachment-1"]);
    retention.show(form, []);
    expect(files.discarded).toEqual(["attachment-1", "attachment-2"]);
  });

  it("lets go of a guest's files when a signed-in customer's drafts are dropped", async () => {
    const { auth, drafts, files, container } = await setUp(customer(7n));
    // Read only to create the retention, since its listener on the drafts is what releases the
    // files below.
    container.read(attachmentRetentionProvider);
    drafts.save("/buy-for-me", draft("", [["supporting_image", image]]));
    auth.announce(GUEST);
    expect(files.discarded).toEqual(["attachment-1"]);
  });
});

describe("preferredLogisticsAddressId", () => {
  const address = (id: bigint, isDefault: boolean) => new DeliveryAddress({ id, address: `Plot ${id}`, isDefault });
  // A default address wins over the count, and the first of several is taken: 2n, not 3n. The
  // fallback needs a length of exactly 1, so two non-default addresses give null.
  it.each<[string, DeliveryAddress[], bigint | null]>([
    ["no addresses", [], null],
    ["one address that is not default", [address(1n, false)], 1n],
    ["two addresses, neither default", [address(1n, false), address(2n, false)], null],
    ["three addresses, the second and third default", [address(1n, false), address(2n, true), address(3n, true)], 2n],
  ])("of %s is %s", (_case, addresses, expected) => {
    expect(preferredLogisticsAddressId(addresses)).toBe(expected);
  });
});
