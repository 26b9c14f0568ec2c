/*
 * Checks that marking a notification read loads the shown page a second time, and which outcome
 * comes back when the mark, its reply or the reload fails. `setUp` loads page 1 against a fake
 * whose `stored` flag stands for the service's memory, so the unread count seen in the provider
 * changes through a reload and not through the mark itself. The tests then compare the outcome,
 * the number of page requests and the state of the provider entry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiMessages } from "../../../core/api/api-exception";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake } from "../../../test/rest-fake";
import { notificationJson, signedIn } from "../testing/account-fixtures";
import { customerNotificationsProvider, markNotificationRead } from "./notification-providers";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const PAGE = "customer/notifications?page=1&per_page=10";
const MARK = "customer/notifications/7/read";

/** Page 1 with notification 7, unread until the service has stored a mark. */
async function setUp(mark: Response, reloadFails = false) {
  const fake = new RestFake();
  const session = await signedIn(fake);
  container = session.container;
  let stored = false;
  let loads = 0;
  fake
    .on("GET", PAGE, () => {
      loads += 1;
      // The first load belongs to `setUp` and has to succeed; from the second on, which is the
      // reload after the mark, the reply is a 503.
      if (reloadFails && loads > 1) return failure(503);
      return envelope([notificationJson(7, { read: stored })], 200, { page: 1, last_page: 1, total: 1, unread_total: stored ? 0 : 1 });
    })
    .on("PATCH", MARK, () => {
      if (mark.ok) stored = true;
      // A response body can be read once, so a copy is handed out and the test's own response
      // stays unread.
      return mark.clone();
    });
  const entry = customerNotificationsProvider(1);
  // Without a listener the auto-disposed entry could be dropped between the first load and the
  // test's later reads.
  container.listen(entry, () => {});
  await container.read(entry.future);
  return { fake, store: container, entry };
}

describe("markNotificationRead", () => {
  it("loads the page again after a mark, so the count comes from the service", async () => {
    const { fake, store, entry } = await setUp(envelope(notificationJson(7, { read: true })));
    await expect(markNotificationRead(store, 1, 7n)).resolves.toEqual({ kind: "marked" });
    expect(fake.count("GET", PAGE)).toBe(2);
    expect(store.read(entry)).toMatchObject({ status: "data", value: { unreadTotal: 0 } });
  });

  // The numbers are page loads and the final unread count: the broken reply gives 2 and 0 because
  // the fake stored the mark before answering, the refusal 1 and 1 because it returns before the
  // page is invalidated.
  it.each([
    // The mark was stored but its reply broke the expected shape: the page still reloads.
    ["a stored mark with a broken reply", envelope({ id: 0 }), 2, ApiMessages.invalidResponse, 0],
    ["a refused mark", failure(500), 1, ApiMessages.server, 1],
  ])("after %s shows the failure", async (_, reply, loads, message, unread) => {
    const { fake, store, entry } = await setUp(reply);
    await expect(markNotificationRead(store, 1, 7n)).resolves.toEqual({ kind: "failed", message });
    expect(fake.count("GET", PAGE)).toBe(loads);
    expect(store.read(entry)).toMatchObject({ status: "data", value: { unreadTotal: unread } });
  });

  it("reports a reload that failed, which the page then shows", async () => {
    const { store, entry } = await setUp(envelope(notificationJson(7, { read: true })), true);
    await expect(markNotificationRead(store, 1, 7n)).resolves.toEqual({ kind: "failed", message: ApiMessages.server });
    expect(store.read(entry).status).toBe("error");
  });
});
