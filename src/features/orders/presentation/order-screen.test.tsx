/*
 * Tests OrderScreen through the rendered page, with fakes for the signed-in account, the orders
 * repository and the navigator. Each test calls opened, which renders the screen, waits for its
 * detail request and settles it with an order or an error; later requests stay pending until the
 * test answers them. That makes it possible to check what is shown between a request and its
 * reply. The groups cover the panels for different orders, the hiding of private details while the
 * screen is covered, and the acceptance of a quote.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { reportStackChange } from "../../../core/navigation/route-observer";
import { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { orderSupportProvider } from "../application/order-support-provider";
import { ordersRepositoryProvider, type OrdersRepository } from "../data/orders-repository";
import { OrderDetail } from "../domain/order-detail";
import { OrderKey } from "../domain/order-key";
import { OrderService } from "../domain/order-service";
import type { DriverPosition } from "../domain/tracking-info";
import { FakeOrdersRepository, failure } from "../testing/fake-orders-repository";
import { detailReply, LIVE_TRACKING, orderKey } from "../testing/order-fixtures";
import { customerTrackingMapBuilderProvider } from "./customer-tracking-map";
import { OrderScreen } from "./order-screen";

/**
 * Collects the containers made by opened so that they can be disposed after each test.
 */
const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a container is not disposed a
  // second time after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

const signedIn = AuthState.authenticated(new AuthenticatedUser(1n, "Neo", "+26771000000", null, "active"));
/**
 * Patches are JSON texts applied to a standard reply with live tracking, so a test names just the
 * fields it cares about. The result goes through fromJson, which puts the parsing of replies under
 * test as well.
 */
const detailOf = (service: OrderService, ...patches: string[]) =>
  OrderDetail.fromJson(orderKey(service), detailReply(service, LIVE_TRACKING, ...patches));

interface SetUpOptions {
  /**
   * Must match the service the detail was built for, since the screen's order key is made from
   * this one; delivery when left out.
   */
  service?: OrderService;
  /**
   * True, the default, opens the tracking route; false opens the details route.
   */
  live?: boolean;
  support?: ReadonlyMap<string, string>;
  /**
   * Left out, the provider is not overridden and its default of null means no map.
   */
  map?: (position: DriverPosition) => string;
}

/**
 * Renders the screen and brings it to its first settled state. Passing an Error makes the detail
 * request fail, and anything else becomes its reply.
 */
async function opened(detail: OrderDetail | Error, options: SetUpOptions = {}) {
  const service = options.service ?? OrderService.delivery;
  const live = options.live ?? true;
  const repository = new FakeOrdersRepository();
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(new FakeAuthController(signedIn) as unknown as AuthController),
      ordersRepositoryProvider.overrideWithValue(repository as unknown as OrdersRepository),
      orderSupportProvider.overrideWith(async () => options.support ?? new Map()),
      ...(options.map === undefined ? [] : [customerTrackingMapBuilderProvider.overrideWithValue(options.map)]),
    ],
  });
  containers.push(container);
  const key = new OrderKey(service, 7n);
  const navigator = new FakeNavigator("/orders", live ? key.trackingRoute() : key.detailRoute());
  renderPage(<OrderScreen order={key} live={live} />, container, navigator);
  // The request has to be pending before it can be answered, so settling it straight after the
  // render could come too early.
  await waitFor(() => expect(repository.pending("detail")).toHaveLength(1));
  // Settling inside act lets React apply the resulting updates before the test looks at the page.
  await act(async () => {
    const call = repository.only<OrderDetail>("detail");
    if (detail instanceof Error) call.reject(detail);
    else call.resolve(detail);
  });
  return { repository, navigator, user: userEvent.setup() };
}

/**
 * Gives the whole text of an element, so toBe checks that nothing else stands in it; a missing
 * element throws.
 */
const texts = (testId: string) => screen.getByTestId(testId).textContent;

describe("OrderScreen panels", () => {
  it("shows a delivery on its way with its driver, location and PIN", async () => {
    await opened(detailOf(OrderService.delivery));
    expect(screen.getByRole("heading", { name: "Track delivery" })).toBeTruthy();
    expect(texts("order-status")).toBe("In transit");
    expect(texts("driver-name")).toBe("Thabo");
    expect(screen.getByRole("img", { name: "Approved photo of Thabo" })).toBeTruthy();
    expect(texts("location-status")).toBe("Live Driver position received");
    expect(within(screen.getByTestId("location-panel")).getByText("Location accuracy: 13 m")).toBeTruthy();
    expect(within(screen.getByTestId("location-panel")).getByText("7 min away")).toBeTruthy();
    // The PIN is read digit by digit.
    expect(within(screen.getByTestId("handover-pin")).getByText("Delivery PIN 0 1 2 3")).toBeTruthy();
    expect(screen.queryByTestId("updates-unavailable")).toBeNull();
  });

  // Each row patches the standard reply and lists texts that must appear, texts that must not, and
  // test ids that must be missing. In the locked row, for example, the card still appears without
  // a PIN because of its lock, but the digits and the instruction are gone.
  it.each<[string, OrderService, string, { shown: string[]; hidden?: string[]; absent?: string[] }]>([
    [
      "a delivered order handed over at a collection point",
      OrderService.delivery,
      `{"status": "delivered", "handover": {"type": "COLLECTION", "status": "VERIFIED"}}`,
      { shown: ["Collected", "Collection PIN", "Handover verified"], absent: ["location-panel", "driver-pending"] },
    ],
    [
      "an assigned courier booking before a driver is known",
      OrderService.courier,
      `{"status": "assigned", "driver": null}`,
      { shown: ["Driver details will appear after acceptance.", "Live location is not available yet."] },
    ],
    [
      "an assigned SA Collection before a driver is known",
      OrderService.saShopping,
      `{"status": "assigned", "driver": null}`,
      { shown: ["Final-mile Driver details are not available."], absent: ["location-panel"] },
    ],
    [
      "a locked handover without a PIN",
      OrderService.delivery,
      `{"handover": {"status": "LOCKED", "pin": null}}`,
      {
        shown: ["Delivery PIN", "PIN verification is temporarily locked. Please contact Dunra if assistance is needed."],
        absent: ["handover-pin"],
        hidden: ["Give this PIN to the Driver only after you receive your order."],
      },
    ],
    [
      "a live position without an ETA",
      OrderService.delivery,
      `{"tracking": {"eta_minutes": null, "accuracy_m": 12.5}}`,
      { shown: ["ETA unavailable", "Location accuracy: 13 m"] },
    ],
    [
      "a Buy For Me request out for delivery",
      OrderService.buyForMe,
      `{"status": "out_for_delivery"}`,
      { shown: ["Purchasing progress is shown in the timeline. Driver location applies only to final delivery.", "Out for delivery"] },
    ],
  ])("shows %s", async (_case, service, patch, expected) => {
    await opened(detailOf(service, patch), { service });
    // getAllByText accepts a text that occurs in several places, where getByText would throw on
    // the second match.
    for (const text of expected.shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of expected.hidden ?? []) expect(screen.queryByText(text)).toBeNull();
    for (const testId of expected.absent ?? []) expect(screen.queryByTestId(testId)).toBeNull();
  });

  // The reply carries a quote_total of 250.00 although the request is still under review, so the
  // exact comparison also proves that this amount is not shown.
  it("shows only the quote's absence in the charges of a request not yet quoted", async () => {
    await opened(detailOf(OrderService.buyForMe, `{"status": "reviewing", "quote_total": "250.00"}`), {
      service: OrderService.buyForMe,
      live: false,
    });
    expect(texts("order-charges")).toBe("Quote not available yet");
    // On the details page this name belongs to a button, while on the tracking page it is the
    // heading.
    expect(screen.queryByRole("button", { name: "Track delivery" })).toBeTruthy();
  });

  it("names an order of another account unavailable", async () => {
    await opened(failure(ApiErrorKind.notFound));
    expect(within(screen.getByTestId("order-error")).getByText("Order unavailable")).toBeTruthy();
    expect(screen.getByText("This order is unavailable for your account.")).toBeTruthy();
  });

  it("draws the map only when one is supplied, given the driver's position", async () => {
    // A builder may return any React node, so a plain string is enough to show that the
    // coordinates reached it.
    await opened(detailOf(OrderService.delivery), { map: (position) => `map at ${position.latitude}, ${position.longitude}` });
    expect(within(screen.getByTestId("location-panel")).getByText("map at -24.6282, 25.9231")).toBeTruthy();
  });
});

describe("OrderScreen visibility", () => {
  it("hides the PIN and driver while a page is pushed over it and reloads in full when back on top", async () => {
    const { repository, navigator } = await opened(detailOf(OrderService.delivery));
    // Taken before the push, because reportStackChange is given the stack from before and after
    // the change.
    const before = navigator.stack;
    await act(async () => {
      // The promise of push is deliberately not awaited; the stack is read straight after the
      // call, and the new page stays open.
      void navigator.push("/orders/7?service=delivery");
      reportStackChange(before, navigator.stack);
    });
    expect(screen.queryByTestId("handover-pin")).toBeNull();
    expect(screen.queryByTestId("driver-name")).toBeNull();
    expect(screen.getByTestId("updates-unavailable")).toBeTruthy();
    // The position received earlier was live, yet the unavailable state takes precedence in the
    // headline.
    expect(texts("location-status")).toBe("Location updates unavailable");

    const covered = navigator.stack;
    await act(async () => {
      navigator.pop();
      reportStackChange(covered, navigator.stack);
    });
    // The opening request is already answered, so the one resolved here must be the reload started
    // by returning to the top.
    await act(async () => repository.only<OrderDetail>("detail").resolve(detailOf(OrderService.delivery)));
    expect(screen.getByTestId("handover-pin")).toBeTruthy();
  });

  it("hides the PIN while the support dialog is open and shows the published contacts", async () => {
    const support = new Map([["Email", "help@dunra.co.bw"]]);
    const { repository, user } = await opened(detailOf(OrderService.delivery), { support });
    await user.click(screen.getByRole("button", { name: "Contact Dunra" }));
    const dialog = await screen.findByRole("dialog", { name: "Contact Dunra" });
    // The label and the value sit in separate elements, so a matcher over the whole text is needed
    // to find them as one line.
    expect(await within(dialog).findByText(wholeText("Email: help@dunra.co.bw"))).toBeTruthy();
    // An open dialog has the same effect as a pushed page: the PIN is taken away and updates count
    // as unavailable.
    expect(screen.queryByTestId("handover-pin")).toBeNull();
    expect(screen.getByTestId("updates-unavailable")).toBeTruthy();

    await user.click(within(dialog).getByRole("button", { name: "Close" }));
    // Closing the dialog starts a new detail request, and the PIN is checked after its reply.
    await waitFor(() => expect(repository.pending("detail")).toHaveLength(1));
    await act(async () => repository.only<OrderDetail>("detail").resolve(detailOf(OrderService.delivery)));
    expect(screen.getByTestId("handover-pin")).toBeTruthy();
  });
});

describe("OrderScreen quote acceptance", () => {
  // An order whose quote can be accepted: status quoted, a revision present and can_confirm true.
  const quoted = () =>
    detailOf(OrderService.courier, `{"status": "quoted", "quote_revision": "0123456789abcdef0123456789abcdef", "can_confirm": true}`);

  it("confirms only when the customer accepts in the dialog", async () => {
    const { repository, user } = await opened(quoted(), { service: OrderService.courier, live: false });
    await user.click(screen.getByTestId("accept-current-quote"));
    const dialog = await screen.findByRole("dialog", { name: "Accept this quote?" });
    // The patch sets no amount, so P 85.00 comes from the standard reply and shows that the dialog
    // names the order's own figure.
    expect(
      within(dialog).getByText("You are accepting the current Dunra quote of P 85.00. No payment is recorded by this action."),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Back" }));
    // Opening the dialog and going back must not send anything; the same button is then used again
    // to accept.
    expect(repository.pending("confirm")).toEqual([]);

    await user.click(screen.getByTestId("accept-current-quote"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Accept quote" }));
    await waitFor(() => expect(repository.pending("confirm")).toHaveLength(1));
    // The confirm request is left unanswered on purpose, which holds the button in its waiting
    // state long enough to check the label.
    expect(screen.getByTestId("accept-current-quote").textContent).toBe("Confirming…");
  });
});
