/*
 * Renders the notifications screen for a signed-in customer against a fake service and checks what
 * the cards, header and pager show. `setUp` does the common work: it registers the routes over one
 * inbox, signs in, renders, and returns once the list is on screen. The tests then act through
 * `user` and judge the result by the screen and by how many requests `fake` counted. The container
 * is shared at module level so that it can be disposed after each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake } from "../../../test/rest-fake";
import { renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { notificationJson, signedIn } from "../testing/account-fixtures";
import { NotificationsScreen } from "./notifications-screen";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Serves both to register a route and to count its requests, so the two cannot drift apart. The
 * size of ten has to match what the screen asks for.
 */
const pagePath = (page: number) => `customer/notifications?page=${page}&per_page=10`;
const ORDER = { type: "order", id: 7, destination: "orders" };

/** An inbox the fake service keeps: marks change it, every page load reads it. */
async function setUp(items: Record<string, unknown>[], lastPage = 1, mark?: (id: number) => Response | Promise<Response>) {
  // Each item is copied, so setting `read` on it later does not change the object the test passed
  // in.
  const inbox = items.map((item) => ({ ...item }));
  const fake = new RestFake();
  for (let page = 1; page <= lastPage; page += 1) {
    // The answer is built inside a function, so each load counts the unread items afresh. A
    // ready-made envelope would keep the first `unread_total` after a mark. Only page 1 carries
    // items; later pages are empty but still report the totals of the whole inbox.
    fake.on("GET", pagePath(page), () =>
      envelope(page === 1 ? inbox : [], 200, {
        page,
        last_page: lastPage,
        total: inbox.length,
        unread_total: inbox.filter((item) => item.read !== true).length,
      }),
    );
  }
  for (const item of inbox) {
    fake.on("PATCH", `customer/notifications/${String(item.id)}/read`, async () => {
      // A given `mark` takes over the whole answer and leaves `item.read` as it was, which lets a
      // test refuse or delay a mark.
      if (mark !== undefined) return mark(item.id as number);
      item.read = true;
      return envelope(item);
    });
  }
  const session = await signedIn(fake);
  container = session.container;
  const page = renderPage(<NotificationsScreen />, container);
  // The screen sets this test id only when it has data to show, so the tests start after the first
  // load.
  await screen.findByTestId("notifications-scroll");
  return { fake, page, user: userEvent.setup() };
}

const card = (id: number) => screen.getByTestId(`notification-${id}`);
const header = () => screen.getByTestId("notifications-header");

describe("notifications", () => {
  it("shows the unread count, each card's meta line and its actions", async () => {
    const { page, user } = await setUp([
      notificationJson(3, { channel: "EMAIL", related: ORDER }),
      notificationJson(2, { channel: "push", read: true, related: ORDER }),
      notificationJson(1, { channel: "sms", read: true, created_at: "20 May" }),
    ]);
    expect(within(header()).getByText("1 unread")).toBeTruthy();
    expect(within(card(3)).getByText(wholeText("Email · Unread · 20 May 2025, 09:30 CAT"))).toBeTruthy();
    expect(within(card(3)).getAllByRole("button").map((button) => button.textContent)).toEqual(["View order", "Mark as read"]);
    expect(within(card(2)).getByText(wholeText("App · Read · 20 May 2025, 09:30 CAT"))).toBeTruthy();
    expect(within(card(2)).getAllByRole("button").map((button) => button.textContent)).toEqual(["View order"]);
    // "20 May" is not a full service time, so it appears as sent, without a year or zone added.
    expect(within(card(1)).getByText(wholeText("SMS · Read · 20 May"))).toBeTruthy();
    expect(within(card(1)).queryAllByRole("button")).toEqual([]);
    // With a last page of 1 the screen draws no pager.
    expect(screen.queryByRole("navigation", { name: "Pages" })).toBeNull();
    await user.click(within(card(2)).getByRole("button", { name: "View order" }));
    expect(page.navigator.calls).toEqual(["push /orders"]);
  });

  it("marks one at a time and shows the page the service then sends", async () => {
    let release: (() => void) | undefined;
    // Keeps the first PATCH unanswered until `release` is called, so the second tap surely falls
    // within the running mark.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fake, user } = await setUp([notificationJson(2), notificationJson(1)], 1, async (id) => {
      await held;
      return envelope(notificationJson(id, { read: true }));
    });
    // The fake's own inbox is not changed by this mark: the reload shows what the service says.
    await user.click(within(card(2)).getByRole("button", { name: "Mark as read" }));
    expect(within(card(2)).getByRole("button", { name: "Mark as read" })).toHaveProperty("disabled", true);
    // This button is not disabled, since only the marked card is busy; the tap is dropped by the
    // screen's own lock, which the zero PATCH count for id 1 proves.
    await user.click(within(card(1)).getByRole("button", { name: "Mark as read" }));
    act(() => release?.());
    // Two loads are the first one and the reload after the mark.
    await waitFor(() => expect(fake.count("GET", pagePath(1))).toBe(2));
    expect(fake.count("PATCH", "customer/notifications/1/read")).toBe(0);
    // The PATCH answered `read: true`, yet the reloaded inbox still has the item unread, so the
    // button comes back enabled. Were the PATCH body used for the card, the button would be gone.
    await waitFor(() => expect(within(card(2)).getByRole("button", { name: "Mark as read" })).toHaveProperty("disabled", false));
  });

  it("counts down after a mark", async () => {
    const { user } = await setUp([notificationJson(2), notificationJson(1)]);
    expect(within(header()).getByText("2 unread")).toBeTruthy();
    await user.click(within(card(2)).getByRole("button", { name: "Mark as read" }));
    await waitFor(() => expect(within(header()).getByText("1 unread")).toBeTruthy());
    expect(within(card(2)).queryByRole("button", { name: "Mark as read" })).toBeNull();
  });

  it("shows a refused mark in a message bar and leaves the card unread", async () => {
    const { fake, user } = await setUp([notificationJson(1)], 1, () => failure(503));
    await user.click(within(card(1)).getByRole("button", { name: "Mark as read" }));
    expect(await screen.findByText("The server could not complete the request. Please try again.")).toBeTruthy();
    expect(within(card(1)).getByText(/· Unread ·/)).toBeTruthy();
    // Still only the first load: a failed mark does not reload the page.
    expect(fake.count("GET", pagePath(1))).toBe(1);
  });

  it("pages with the screen's own page number", async () => {
    const { fake, user } = await setUp([notificationJson(1)], 2);
    expect(screen.getByText("Page 1 of 2")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("Page 2 of 2")).toBeTruthy();
    // The empty text and the pager appear together, so a customer on an empty page can still go
    // back.
    expect(screen.getByText("No notifications")).toBeTruthy();
    await vi.waitFor(() => expect(fake.count("GET", pagePath(2))).toBe(1));
  });
});
