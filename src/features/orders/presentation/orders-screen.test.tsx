/*
 * Tests the orders list screen by rendering it against a fake controller and a fake navigator, so
 * no request is made. Each test gives setUp an initial state, reads what is drawn, then clicks and
 * checks the calls the two fakes recorded. Later states are pushed in with the fake controller's
 * show, inside act so that React has redrawn before the next check.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { Controller, ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { ordersControllerProvider, OrdersFilter, OrdersState, type OrdersController, type OrdersStateInit } from "../application/orders-controller";
import { OrderKey } from "../domain/order-key";
import { OrderService } from "../domain/order-service";
import { OrderSummary } from "../domain/order-summary";
import { failure } from "../testing/fake-orders-repository";
import { OrdersScreen } from "./orders-screen";

/**
 * Records what the screen asks for and does nothing else. State changes only through show, so a
 * click on a filter or on load more leaves the drawn list as it was.
 */
class FakeOrdersController extends Controller<OrdersState> {
  readonly calls: string[] = [];
  show(state: OrdersState): void {
    this.state = state;
  }
  async refresh(): Promise<void> {
    this.calls.push("refresh");
  }
  async loadMore(): Promise<void> {
    this.calls.push("loadMore");
  }
  filter(filter: OrdersFilter): void {
    // The filter's own value is written into the entry, so choosing Completed records "filter
    // completed".
    this.calls.push(`filter ${filter}`);
  }
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so a container is disposed
  // once and does not come up again after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

function setUp(init: OrdersStateInit) {
  const controller = new FakeOrdersController(new OrdersState(init));
  // The override makes the provider hand out this fake. The cast goes through unknown because the
  // fake does not extend the real controller class; it has just the methods the screen calls.
  const container = new ProviderContainer({
    overrides: [ordersControllerProvider.overrideWith(() => controller as unknown as OrdersController)],
  });
  containers.push(container);
  const navigator = new FakeNavigator("/orders");
  renderPage(<OrdersScreen />, container, navigator);
  return { controller, navigator, user: userEvent.setup() };
}

/**
 * Has every optional field, so its card shows all six lines. It shares the number 5001 with the
 * delivery order below, and only the service tells the two apart.
 */
const booking = new OrderSummary({
  key: new OrderKey(OrderService.courier, 5001n),
  number: "CB-005001",
  status: "quoted",
  title: "Document Delivery",
  merchantName: "Swift Couriers",
  createdAt: "2025-03-01T12:05:00Z",
  amount: 8500n,
});
/**
 * Without merchant, date and amount, the card shrinks to three lines.
 */
const delivered = new OrderSummary({
  key: new OrderKey(OrderService.delivery, 5001n),
  number: "ORD-005001",
  status: "delivered",
  title: "Merchant delivery",
});

describe("OrdersScreen", () => {
  it("shows a card per visible order and opens its details", async () => {
    const { navigator, user } = setUp({ orders: [booking, delivered] });
    const card = screen.getByTestId("order-card-courier-5001");
    // Compares the whole list of lines, so a missing, extra or reordered line fails. 12:05 UTC is
    // shown as 14:05 CAT, two hours ahead, and 8500n as P 85.00.
    expect([...card.children].map((line) => line.textContent)).toEqual([
      "CB-005001",
      "Document Delivery",
      "Swift Couriers",
      "Quote ready",
      "1 Mar 2025, 14:05 CAT",
      "Quoted amount: P 85.00",
    ]);
    expect([...screen.getByTestId("order-card-delivery-5001").children].map((line) => line.textContent)).toEqual([
      "ORD-005001",
      "Merchant delivery",
      "Delivered",
    ]);
    await user.click(card);
    // The service travels in the query, since the id alone would fit both orders.
    expect(navigator.calls).toEqual(["push /orders/5001?service=courier"]);
  });

  // Each row gives a state, the expected title and the expected message. The failed-service row
  // mixes the two texts: the failure rules out "No orders yet", while the unchanged filter keeps
  // the general message.
  it.each<[string, OrdersStateInit, string, string]>([
    ["no orders at all", {}, "No orders yet", "Your Dunra orders and bookings will appear here."],
    ["a failed service", { failures: new Map([[OrderService.courier, failure(ApiErrorKind.network)]]) }, "No matching orders loaded", "Your Dunra orders and bookings will appear here."],
    ["a filter without matches", { orders: [delivered], filter: OrdersFilter.active }, "No matching orders loaded", "Choose another filter."],
    ["a filter without matches and more pages", { orders: [delivered], filter: OrdersFilter.active, hasMore: true }, "No matching orders loaded", "Choose another filter or load more orders."],
  ])("says so when there is %s", async (_case, init, title, message) => {
    const { navigator, user } = setUp(init);
    const empty = screen.getByTestId("orders-empty");
    expect(within(empty).getByRole("heading").textContent).toBe(title);
    expect(within(empty).getByText(message)).toBeTruthy();
    await user.click(within(empty).getByRole("button", { name: "Browse Dunra" }));
    expect(navigator.calls).toEqual(["go /home"]);
  });

  it("names the services that failed and retries them", async () => {
    // The notice names services in the map's insertion order, so SA Collection is expected before
    // Parcel Delivery.
    const failures = new Map([
      [OrderService.saShopping, failure(ApiErrorKind.server)],
      [OrderService.courier, failure(ApiErrorKind.network)],
    ]);
    const { controller, user } = setUp({ orders: [booking], failures, hasMore: true });
    expect(screen.getByText("Could not refresh: SA Collection, Parcel Delivery. Previously loaded orders may be out of date.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Retry unavailable orders" }));
    // Retrying goes through loadMore and not refresh.
    expect(controller.calls).toEqual(["loadMore"]);
    // One loadingMore flag has to disable both the retry button and the load more button.
    act(() => controller.show(new OrdersState({ orders: [booking], failures, hasMore: true, loadingMore: true })));
    expect(screen.getByRole("button", { name: "Retry unavailable orders" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Loading…" })).toHaveProperty("disabled", true);
  });

  it("filters by chip, loads more, and hides load more while reloading", async () => {
    const { controller, user } = setUp({ orders: [booking], hasMore: true });
    expect(screen.getByTestId("orders-filter-all").getAttribute("aria-pressed")).toBe("true");
    await user.click(screen.getByRole("button", { name: "Completed" }));
    await user.click(screen.getByRole("button", { name: "Load more orders" }));
    expect(controller.calls).toEqual(["filter completed", "loadMore"]);
    act(() => controller.show(new OrdersState({ orders: [booking], hasMore: true, loading: true })));
    expect(screen.queryByRole("button", { name: "Load more orders" })).toBeNull();
    expect(screen.getByRole("button", { name: "Refresh orders" })).toHaveProperty("disabled", true);
  });

  it("mounts only the cards near the viewport of a long list", () => {
    // The spread copies the sample order's fields and the new key replaces its own, giving ids 1
    // to 1000 and so a distinct test id per card.
    const orders = Array.from({ length: 1000 }, (_, index) => new OrderSummary({ ...delivered, key: new OrderKey(OrderService.delivery, BigInt(index + 1)) }));
    setUp({ orders });
    const mounted = screen.getAllByTestId(/^order-card-/).length;
    expect(mounted).toBeGreaterThan(0);
    // The bound is loose on purpose of layout: it only has to show that far fewer than the 1000
    // cards are in the document.
    expect(mounted).toBeLessThan(40);
  });
});
